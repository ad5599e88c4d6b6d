type Handler = (payload: string) => void;

/**
 * The handlers of each channel, over one LISTEN per channel per database connection: a stream
 * per open console costs a handler, never a connection or a statement.
 */
export class Channels {
  readonly #handlers = new Map<string, Set<Handler>>();
  readonly #listening = new Map<string, Promise<void>>();
  readonly #startListening: (channel: string) => Promise<unknown>;

  constructor(startListening: (channel: string) => Promise<unknown>) {
    this.#startListening = startListening;
  }

  async listen(channel: string, handler: Handler): Promise<() => Promise<void>> {
    let handlers = this.#handlers.get(channel);
    if (!handlers) {
      handlers = new Set();
      this.#handlers.set(channel, handlers);
    }
    handlers.add(handler);
    let started = this.#listening.get(channel);
    if (!started) {
      started = this.#startListening(channel).then(() => {});
      this.#listening.set(channel, started);
      started.catch(() => this.#listening.delete(channel));
    }
    try {
      await started;
    } catch (error) {
      handlers.delete(handler);
      throw error;
    }
    return async () => {
      handlers.delete(handler);
    };
  }

  /** The channels listened on, for a connection that has to LISTEN again after a reconnect. */
  names(): string[] {
    return [...this.#listening.keys()];
  }

  deliver(channel: string, payload: string): void {
    for (const handler of this.#handlers.get(channel) ?? []) handler(payload);
  }
}
