// A TCP proxy in front of the test PostgreSQL that plays the network's faults: connections that go
// silent without a word (a NAT or firewall forgetting them), a database that accepts and never
// answers, connections reset at once, and a database frozen (SIGSTOP) that keeps what it is sent and
// runs it when it thaws. Tests point an app's DATABASE_URL at it.
import net from 'node:net';

/** What a new connection meets: the database, silence, or a reset. */
type ProxyMode = 'forward' | 'silent' | 'reset';

export interface TcpProxy {
  /** The port the proxy listens on, of 127.0.0.1. */
  port: number;
  /** The database address `url` with the proxy's host and port. */
  via(url: string): string;
  /** What connections made from now on meet. */
  setMode(mode: ProxyMode): void;
  /** Stops forwarding on every connection open now, both ways, without closing any. */
  silenceOpen(): void;
  /** Resets every connection open now. */
  resetOpen(): void;
  /**
   * From the first bytes to the database that contain `text` on, holds every byte either way, as a
   * frozen database's sockets do; resolves once it holds them.
   */
  freezeOn(text: string): Promise<void>;
  /** Delivers what was held and forwards again; a client that left meanwhile is ended after its bytes. */
  thaw(): void;
  /** Connections whose client has left while the database has not closed its side yet. */
  lingering(): number;
  close(): Promise<void>;
}

interface Pair {
  client: net.Socket;
  upstream: net.Socket | undefined;
  silent: boolean;
  /** Bytes held while frozen, to the database and to the client. */
  toUpstream: Buffer[];
  toClient: Buffer[];
  clientLeft: boolean;
}

/** A proxy to the database at `target` (its address), forwarding at first. */
export async function startProxy(target: string): Promise<TcpProxy> {
  const { hostname, port } = new URL(target);
  let mode: ProxyMode = 'forward';
  let frozen = false;
  let freezing: { text: string; held: () => void } | undefined;
  const open = new Set<Pair>();
  const server = net.createServer((client) => {
    const pair: Pair = {
      client,
      upstream: undefined,
      silent: mode !== 'forward',
      toUpstream: [],
      toClient: [],
      clientLeft: false,
    };
    open.add(pair);
    client.on('error', () => undefined);
    client.on('close', () => {
      pair.clientLeft = true;
      // A frozen database still has the bytes it was sent: they are delivered when it thaws.
      if (frozen) return;
      pair.upstream?.destroy();
      open.delete(pair);
    });
    if (mode === 'reset') {
      client.resetAndDestroy();
      return;
    }
    if (mode === 'silent') {
      // Read and drop: the peer's bytes are taken, nothing comes back.
      client.resume();
      return;
    }
    const upstream = net.connect(Number(port), hostname);
    pair.upstream = upstream;
    upstream.on('error', () => client.destroy());
    upstream.on('close', () => {
      if (!pair.silent) client.destroy();
      if (pair.clientLeft) open.delete(pair);
    });
    client.on('data', (chunk: Buffer) => {
      if (freezing && chunk.includes(freezing.text)) {
        frozen = true;
        freezing.held();
        freezing = undefined;
      }
      if (frozen) pair.toUpstream.push(chunk);
      else if (!pair.silent) upstream.write(chunk);
    });
    upstream.on('data', (chunk: Buffer) => {
      if (frozen) pair.toClient.push(chunk);
      else if (!pair.silent) client.write(chunk);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as net.AddressInfo;
  return {
    port: address.port,
    via: (url) => {
      const u = new URL(url);
      u.hostname = '127.0.0.1';
      u.port = String(address.port);
      return u.toString();
    },
    setMode: (next) => {
      mode = next;
    },
    silenceOpen: () => {
      for (const pair of open) pair.silent = true;
    },
    resetOpen: () => {
      for (const pair of open) pair.client.resetAndDestroy();
    },
    freezeOn: (text) => new Promise<void>((held) => (freezing = { text, held })),
    thaw: () => {
      frozen = false;
      for (const pair of open) {
        const { upstream } = pair;
        for (const chunk of pair.toUpstream.splice(0)) upstream?.write(chunk);
        if (pair.clientLeft) {
          // The database reads what it was sent, then the end of the connection.
          if (upstream) upstream.end();
          else open.delete(pair);
          continue;
        }
        for (const chunk of pair.toClient.splice(0)) pair.client.write(chunk);
      }
    },
    lingering: () => [...open].filter((pair) => pair.clientLeft).length,
    close: async () => {
      for (const pair of open) pair.client.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

/** A free port of 127.0.0.1 on which nothing listens: connecting to it is refused. */
export async function refusedPort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}
