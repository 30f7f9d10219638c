// A number that changes with every change to the jobs table, made by any process on the database: the
// table's trigger announces each committed change on "jobs_changed", heard here on a connection of its
// own. A heartbeat proves that connection, since one that a NAT or firewall dropped says nothing: when
// a heartbeat goes unanswered, or the connection fails, it is cut and made again with back-off, and
// until then no kept answer lives longer than the outage limit.
import net from 'node:net';
import pg from 'pg';
import type { StoreLog } from './health.js';

export interface JobChangesOptions {
  /** Settings of the listening connection. */
  config: pg.ClientConfig;
  /** Time between heartbeats, and how long one may go unanswered. */
  heartbeatMs: number;
  /** While not listening, how long past the last proof of the connection a kept answer still counts. */
  outageCacheMs: number;
  /** Hears when listening stops and when it is back. */
  log: StoreLog;
  /** Told whenever the database answered the listener: it serves. */
  onHeard: () => void;
}

const RETRY_FIRST_MS = 250;
const RETRY_MAX_MS = 5000;

interface Listening {
  client: pg.Client;
  socket: net.Socket;
  heartbeat: NodeJS.Timeout;
}

export class JobChanges {
  #version = 0;
  #listening: Listening | undefined;
  /** When every change until then was known: the sending of the last answered heartbeat. */
  #heardAll = performance.now();
  #lostAt = 0;
  #closed = false;
  #retry: NodeJS.Timeout | undefined;
  #retryMs = RETRY_FIRST_MS;
  readonly #o: JobChangesOptions;

  constructor(options: JobChangesOptions) {
    this.#o = options;
  }

  /**
   * While not listening, kept answers count for outageCacheMs past the last moment all changes were
   * known; after that every period of that length is a value of its own, so nothing kept lives longer.
   */
  get version(): number {
    if (this.#listening) return this.#version;
    if (this.#o.outageCacheMs === 0) return ++this.#version;
    return this.#version + Math.floor((performance.now() - this.#heardAll) / this.#o.outageCacheMs);
  }

  /** A change made by this process, known before its announcement comes back. */
  bump(): void {
    this.#version++;
  }

  /** Connects and listens; rejects when the database cannot be reached within the connect timeout. */
  async listen(): Promise<void> {
    // The connection's own socket, so that a silent one can be cut without waiting for a goodbye.
    const socket = new net.Socket();
    const client = new pg.Client({
      ...this.#o.config,
      query_timeout: this.#o.heartbeatMs,
      keepAliveInitialDelayMillis: this.#o.heartbeatMs,
      stream: () => socket,
    });
    client.on('notification', () => {
      this.#version++;
    });
    client.on('error', (err) => this.#lost(client, err.message));
    client.on('end', () => this.#lost(client, 'the connection ended'));
    const sentAt = performance.now();
    try {
      await client.connect();
      await client.query('LISTEN jobs_changed');
    } catch (err) {
      socket.destroy();
      throw err;
    }
    if (this.#closed) {
      await client.end();
      return;
    }
    // Whatever changed while nobody listened is unknown.
    this.#version = this.version + 1;
    this.#heardAll = sentAt;
    this.#listening = { client, socket, heartbeat: this.#beatLater(client) };
    this.#retryMs = RETRY_FIRST_MS;
    if (this.#lostAt) {
      const seconds = ((Date.now() - this.#lostAt) / 1000).toFixed(1);
      this.#o.log.info(`job-change listener back after ${seconds} s`);
      this.#lostAt = 0;
    }
    this.#o.onHeard();
  }

  #beatLater(client: pg.Client): NodeJS.Timeout {
    const timer = setTimeout(() => this.#beat(client), this.#o.heartbeatMs);
    timer.unref();
    return timer;
  }

  #beat(client: pg.Client): void {
    const sentAt = performance.now();
    client.query('SELECT 1').then(
      () => {
        const listening = this.#listening;
        if (listening?.client !== client) return;
        // The database sends what it announced before it answers a statement.
        this.#heardAll = sentAt;
        listening.heartbeat = this.#beatLater(client);
        this.#o.onHeard();
      },
      (err: Error) => this.#lost(client, `heartbeat: ${err.message}`),
    );
  }

  #lost(client: pg.Client, reason: string): void {
    const listening = this.#listening;
    if (listening?.client !== client) return;
    this.#listening = undefined;
    clearTimeout(listening.heartbeat);
    // No goodbye on a connection that failed: it may never be answered.
    listening.socket.destroy();
    this.#lostAt = Date.now();
    this.#o.log.warn(
      `job-change listener lost (${reason}): kept job searches live at most ${this.#o.outageCacheMs} ms until it is back`,
    );
    this.#listenLater();
  }

  #listenLater(): void {
    if (this.#closed) return;
    // Jittered, so that processes cut off together do not come back in step.
    const delay = this.#retryMs * (0.5 + Math.random() / 2);
    this.#retryMs = Math.min(this.#retryMs * 2, RETRY_MAX_MS);
    this.#retry = setTimeout(() => {
      this.listen().catch(() => this.#listenLater());
    }, delay);
    this.#retry.unref();
  }

  async close(): Promise<void> {
    this.#closed = true;
    clearTimeout(this.#retry);
    const listening = this.#listening;
    this.#listening = undefined;
    if (!listening) return;
    clearTimeout(listening.heartbeat);
    // A goodbye where the connection answers; cut where it does not.
    const cut = setTimeout(() => listening.socket.destroy(), this.#o.heartbeatMs);
    cut.unref();
    await listening.client.end();
    clearTimeout(cut);
  }
}
