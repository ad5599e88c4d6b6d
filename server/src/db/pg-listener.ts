/*
 * Keeps LISTEN going over a dedicated connection, opened at the first listen and shared by all
 * channels. Channels remembers the handlers and asks for each LISTEN; notifications come back
 * through it. A lost connection starts a timer that repeats the LISTENs until they succeed or the
 * listener is closed.
 */
import pg from 'pg';
import { Channels } from './channels.ts';

const RECONNECT_MS = 1_000;

/**
 * One connection of its own that LISTENs for the whole process (a pooled one would be handed to
 * queries and lose its LISTEN); lost, it connects again and LISTENs on every channel once more.
 */
export class PgListener {
  readonly #url: string;
  readonly #channels = new Channels((channel) => this.#listenOn(channel));
  #client: Promise<pg.Client> | undefined;
  #closed = false;
  #retry: NodeJS.Timeout | undefined;

  constructor(url: string) {
    this.#url = url;
  }

  listen(channel: string, onPayload: (payload: string) => void): Promise<() => Promise<void>> {
    return this.#channels.listen(channel, onPayload);
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#retry);
    const client = await this.#client?.catch(() => undefined);
    await client?.end().catch(() => {});
  }

  async #listenOn(channel: string): Promise<void> {
    const client = await this.#connected();
    // LISTEN takes no query parameters, so the name is quoted as an identifier, which also keeps
    // its case.
    await client.query(`LISTEN ${client.escapeIdentifier(channel)}`);
  }

  #connected(): Promise<pg.Client> {
    // The promise is stored, not the client, so calls made while connecting share one connection.
    this.#client ??= this.#connect();
    return this.#client;
  }

  async #connect(): Promise<pg.Client> {
    const client = new pg.Client({ connectionString: this.#url, connectionTimeoutMillis: 3000 });
    client.on('notification', (message) =>
      this.#channels.deliver(message.channel, message.payload ?? ''),
    );
    const lost = () => {
      // One loss can raise both error and end: the first clears the client, the second stops here,
      // and only one timer is set.
      if (this.#client === undefined || this.#closed) return;
      this.#client = undefined;
      this.#retry = setTimeout(() => void this.#listenAgain(), RECONNECT_MS);
    };
    client.on('error', lost);
    client.on('end', lost);
    try {
      await client.connect();
    } catch (error) {
      // A kept rejection would fail every later LISTEN.
      this.#client = undefined;
      throw error;
    }
    return client;
  }

  async #listenAgain(): Promise<void> {
    try {
      for (const channel of this.#channels.names()) await this.#listenOn(channel);
    } catch {
      if (!this.#closed) this.#retry = setTimeout(() => void this.#listenAgain(), RECONNECT_MS);
    }
  }
}
