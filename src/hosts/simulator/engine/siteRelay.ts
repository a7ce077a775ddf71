import { connect, createServer, type Server, type Socket } from 'node:net';

/** SOCKS version 4 (the browser resolves the name itself, by its host resolver rules). */
const socksVersion = 4;
const connectCommand = 1;
const granted = 90;
const rejected = 91;

/**
 * The ports that the shared browser's host resolver rules give the site's names. A connection
 * through a relay keeps the port of its address (the rules give the relay only the name's
 * address); one that does not go through a relay goes to these, where nothing listens.
 */
export const relayedPorts = { https: 1, http: 2 } as const;

/**
 * One phone's way to its own demo site through a browser shared with other phones: its browser
 * contexts' proxy, a SOCKS4 relay on loopback. The browser resolves every name itself, by the
 * host resolver rules that it shares with every phone: the site's names to loopback and the
 * relayed ports, every other name not found (-2, as in a browser of its own). The relay connects
 * port 80 to this phone's HTTP server and every other port to its HTTPS server; TLS
 * goes through untouched, so the browser sees the site's own certificate.
 */
export class SiteRelay {
  readonly #server: Server;
  readonly #sockets = new Set<Socket>();

  private constructor(server: Server) {
    this.#server = server;
    server.on('connection', (socket) => {
      this.#sockets.add(socket);
      socket.once('close', () => this.#sockets.delete(socket));
    });
  }

  static async start(ports: { readonly https: number; readonly http: number }): Promise<SiteRelay> {
    const server = createServer((socket) => {
      relay(socket, ports);
    });
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        resolve();
      });
    });
    return new SiteRelay(server);
  }

  /** The proxy of the phone's browser contexts. */
  get proxyServer(): string {
    const address = this.#server.address();
    if (address === null || typeof address === 'string') throw new Error('The site relay is not listening.');
    return `socks4://127.0.0.1:${String(address.port)}`;
  }

  close(): Promise<void> {
    for (const socket of this.#sockets) socket.destroy();
    return new Promise((resolve) => {
      this.#server.close(() => {
        resolve();
      });
    });
  }
}

/** Reads the request (VN, CD, DSTPORT, DSTIP, USERID, NUL) from `socket`, then joins it to this phone's server. */
function relay(socket: Socket, ports: { readonly https: number; readonly http: number }): void {
  let buffered = Buffer.alloc(0);
  socket.on('error', () => undefined);
  const onData = (chunk: Buffer): void => {
    buffered = Buffer.concat([buffered, chunk]);
    const end = buffered.indexOf(0, 8);
    if (buffered.length < 9 || end === -1) return;
    socket.off('data', onData);
    const rest = buffered.subarray(end + 1);
    const port = buffered.readUInt16BE(2);
    // Port 80 to the plain-HTTP server, every other port to the HTTPS one, as the rules of a
    // browser of its own say; only the site's names resolve to loopback.
    const target = port === 80 ? ports.http : ports.https;
    const loopback = buffered[4] === 127 && buffered[5] === 0 && buffered[6] === 0 && buffered[7] === 1;
    if (buffered[0] !== socksVersion || buffered[1] !== connectCommand || !loopback) {
      answer(socket, rejected);
      socket.end();
      return;
    }
    const upstream = connect(target, '127.0.0.1');
    let joined = false;
    upstream.once('connect', () => {
      joined = true;
      answer(socket, granted);
      if (rest.length > 0) upstream.write(rest);
      socket.pipe(upstream);
      upstream.pipe(socket);
    });
    upstream.once('error', () => {
      // Refused before it joined: the site is down (the browser's interception says so itself).
      if (!joined) answer(socket, rejected);
      socket.destroy();
    });
    socket.once('close', () => upstream.destroy());
    upstream.once('close', () => socket.destroy());
  };
  socket.on('data', onData);
}

function answer(socket: Socket, code: number): void {
  if (socket.writable) socket.write(Buffer.from([0, code, 0, 0, 0, 0, 0, 0]));
}
