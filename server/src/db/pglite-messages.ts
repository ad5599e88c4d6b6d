// What the server's main thread and the embedded database's thread say to each other.

export type RowMode = 'array' | 'object';

export type Question =
  | {
      id: number;
      kind: 'query';
      sql: string;
      params: unknown[];
      rowMode: RowMode | undefined;
      /** Types to hand back as PostgreSQL's text, unparsed. */
      textTypes: number[];
      transaction?: number;
    }
  | { id: number; kind: 'begin' }
  | { id: number; kind: 'end'; transaction: number; commit: boolean }
  | { id: number; kind: 'listen'; channel: string }
  | { id: number; kind: 'close' };

export interface SentError {
  name: string;
  message: string;
  [detail: string]: string | number;
}

export type Answer = { id: number; result: unknown } | { id: number; error: SentError };

/** A NOTIFY on a channel the main thread listens on, sent as soon as its transaction commits. */
export interface Notification {
  notification: { channel: string; payload: string };
}
