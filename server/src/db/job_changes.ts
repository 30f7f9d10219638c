// A number that changes with every change to the jobs table, made by any process on the database: the
// table's trigger announces each committed change on "jobs_changed", heard here on a connection of its own.
import pg from 'pg';

const RETRY_MS = 1000;

export class JobChanges {
  #version = 0;
  #client: pg.Client | undefined;
  #closed = false;
  #retry: NodeJS.Timeout | undefined;
  readonly #config: pg.ClientConfig;
  readonly #onError: (err: Error) => void;

  constructor(config: pg.ClientConfig, onError: (err: Error) => void) {
    this.#config = config;
    this.#onError = onError;
  }

  /** While nothing is heard (the connection lost), a new value on every read: nothing kept is trusted. */
  get version(): number {
    return this.#client ? this.#version : ++this.#version;
  }

  /** A change made by this process, known before its announcement comes back. */
  bump(): void {
    this.#version++;
  }

  async listen(): Promise<void> {
    const client = new pg.Client(this.#config);
    client.on('notification', () => {
      this.#version++;
    });
    client.on('error', (err) => {
      this.#onError(err);
      this.#lost(client);
    });
    client.on('end', () => this.#lost(client));
    try {
      await client.connect();
      await client.query('LISTEN jobs_changed');
    } catch (err) {
      // What failed is the error to report; ending the half-open connection may fail as well.
      await client.end().catch(() => undefined);
      throw err;
    }
    if (this.#closed) {
      await client.end();
      return;
    }
    this.#client = client;
    // Whatever changed while nobody listened is unknown.
    this.#version++;
  }

  #lost(client: pg.Client): void {
    if (this.#client !== client) return;
    this.#client = undefined;
    // The connection is gone already; ending it only frees what is left of it.
    client.end().catch(() => undefined);
    this.#listenLater();
  }

  #listenLater(): void {
    if (this.#closed) return;
    this.#retry = setTimeout(() => {
      this.listen().catch((err: Error) => {
        this.#onError(err);
        this.#listenLater();
      });
    }, RETRY_MS);
    this.#retry.unref();
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#retry);
    const client = this.#client;
    this.#client = undefined;
    await client?.end();
  }
}
