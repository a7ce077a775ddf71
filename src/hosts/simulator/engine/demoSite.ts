import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';
import type { Socket } from 'node:net';
import { createSecureContext, type SecureContext } from 'node:tls';

import { RecentRecord } from '../services/recentRecord';
import type { DemoSite, SiteRequest, SiteState } from './contract';
import { DemoPages, type DemoResponse } from './demoPages';
import type { PagesFolder } from './pagesFolder';
import { makeSiteCertificate, type SiteKey, siteKey } from './siteCertificate';
import type { SiteHosts } from './siteHosts';

/**
 * The demo site's servers on loopback: HTTPS with a certificate made at start, and plain HTTP
 * for the site's http links. Chromium reaches them through its host resolver rules. While the
 * site is down its servers stop listening, so that connections are really refused; they listen
 * again on the same ports, which the resolver rules name, once it is back. A time-out and a
 * name that is not found can't be made to happen at once on loopback: the web view's request
 * interception applies those two (see `siteStateFailure`).
 */
const sharedTextLimit = 500;
/**
 * How many of the latest requests the record keeps: far more than a scenario makes, and few
 * enough that a long session's record is full, and stays its size, within a few hundred page loads.
 */
const requestWindow = 1_000;

export class DemoSiteServer implements DemoSite {
  readonly #requests = new RecentRecord<SiteRequest>(requestWindow);
  readonly #respond: (host: string, method: string, path: string) => DemoResponse;
  readonly #servers: (Server | HttpsServer)[];
  readonly #timers = new Set<NodeJS.Timeout>();
  /** Every open connection, TLS handshakes included, so that going down can drop them. */
  readonly #sockets = new Set<Socket>();
  readonly #sharedTexts = new Map<string, string>();
  #state: SiteState = 'up';
  /** The pin of the site's certificate's public key: what the web view's Chromium trusts. */
  readonly spkiPin: string;
  readonly #key: SiteKey;
  #contexts: Promise<{ readonly trusted: SecureContext; readonly untrusted: SecureContext }> | undefined;

  private constructor(
    readonly hosts: SiteHosts,
    key: SiteKey,
    readonly ports: { readonly https: number; readonly http: number },
    servers: (Server | HttpsServer)[],
    respond: (host: string, method: string, path: string) => DemoResponse,
  ) {
    this.#key = key;
    this.spkiPin = key.spkiPin;
    this.#servers = servers;
    this.#respond = respond;
    for (const server of servers) {
      server.on('connection', (socket: Socket) => {
        this.#sockets.add(socket);
        socket.once('close', () => this.#sockets.delete(socket));
      });
    }
  }

  /**
   * `pages`, when given, answers first: its pages stand beside the demo site's, or in their
   * place. `extras.assetLinks`: the App Links statements to publish on the site's two App Links hosts.
   */
  static async start(hosts: SiteHosts, pages?: PagesFolder, extras: { readonly assetLinks?: unknown } = {}): Promise<DemoSiteServer> {
    // The key, and so the pin that Chromium is given, at once; the certificates when asked for.
    const key = await siteKey();
    const demoPages = new DemoPages(hosts, extras.assetLinks);
    const respond = (host: string, method: string, path: string): DemoResponse => pages?.respond(host, path) ?? demoPages.respond(host, method, path);
    const started: { site?: DemoSiteServer } = {};
    const handle = (request: IncomingMessage, response: ServerResponse): void => {
      started.site?.handle(request, response);
    };
    // Chromium names the host of every connection (SNI), so every handshake gets its context here,
    // once the certificates are made.
    const https = createHttpsServer({
      SNICallback: (serverName, done) => {
        const site = started.site;
        if (site === undefined) {
          done(new Error('The demo site is not started yet.'));
          return;
        }
        site.#secureContexts().then(
          ({ trusted, untrusted }) => {
            done(null, serverName.toLowerCase() === hosts.untrusted ? untrusted : trusted);
          },
          (error: unknown) => {
            done(error instanceof Error ? error : new Error(String(error)));
          },
        );
      },
    }, handle);
    const http = createHttpServer(handle);
    const ports = { https: await listen(https), http: await listen(http) };
    const site = new DemoSiteServer(hosts, key, ports, [https, http], respond);
    started.site = site;
    return site;
  }

  /**
   * Makes the site's certificates, if no handshake has asked for them yet: the slow part of a
   * start (their library and its ASN.1 stack), which a phone asks for once its Chromium is up,
   * so that they are made while the app starts rather than before Chromium does. Rejects when
   * they could not be made; every HTTPS handshake then fails.
   */
  makeCertificates(): Promise<void> {
    return this.#secureContexts().then(() => undefined);
  }

  #secureContexts(): Promise<{ readonly trusted: SecureContext; readonly untrusted: SecureContext }> {
    const { hosts } = this;
    this.#contexts ??= Promise.all([
      makeSiteCertificate([hosts.home, hosts.domain, `*.${hosts.domain}`, hosts.partnerDomain, `*.${hosts.partnerDomain}`], this.#key),
      // One host shows a certificate of its own, which the web view is not told to trust.
      makeSiteCertificate([hosts.untrusted]),
    ]).then(([trusted, untrusted]) => ({ trusted: createSecureContext({ key: trusted.key, cert: trusted.cert }), untrusted: createSecureContext({ key: untrusted.key, cert: untrusted.cert }) }));
    return this.#contexts;
  }

  get state(): SiteState {
    return this.#state;
  }

  requests(): readonly SiteRequest[] {
    return [...this.#requests.entries];
  }

  get requestCount(): number {
    return this.#requests.count;
  }

  requestsSince(count: number): readonly SiteRequest[] {
    return this.#requests.since(count);
  }

  async setState(state: SiteState): Promise<void> {
    if (state === 'down') {
      if (this.#state !== 'down') this.#refuseConnections();
    } else if (this.#state === 'down') {
      await this.#acceptConnections();
    }
    this.#state = state;
  }

  #refuseConnections(): void {
    for (const server of this.#servers) server.close();
    for (const socket of this.#sockets) socket.destroy();
  }

  async #acceptConnections(): Promise<void> {
    const wanted = [this.ports.https, this.ports.http];
    try {
      await Promise.all(this.#servers.map((server, index) => listen(server, wanted[index])));
    } catch (error: unknown) {
      this.#refuseConnections();
      throw new Error(`The demo site could not listen again on its ports ${wanted.join(' and ')}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  handle(request: IncomingMessage, response: ServerResponse): void {
    const host = request.headers.host ?? '';
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    const userAgent = request.headers['user-agent'];
    const acceptLanguage = request.headers['accept-language'];
    this.#requests.add({
      method: this.#shared(method),
      host: this.#shared(host),
      path,
      userAgent: userAgent === undefined ? undefined : this.#shared(userAgent),
      acceptLanguage: acceptLanguage === undefined ? undefined : this.#shared(acceptLanguage),
    });
    // The body of a posted form is read and dropped.
    request.resume();
    const answer = this.#respond(host, method, path);
    const send = (): void => {
      response.writeHead(answer.status, { ...answer.headers, 'content-length': Buffer.byteLength(answer.body) });
      response.end(method === 'HEAD' ? undefined : answer.body);
    };
    if (answer.delayMs === 0) {
      send();
      return;
    }
    const timer = setTimeout(() => {
      this.#timers.delete(timer);
      if (!response.destroyed) send();
    }, answer.delayMs);
    this.#timers.add(timer);
  }

  /**
   * The same method, host and user agent come with request after request: the record keeps one
   * copy of each (of the first few hundred different ones), so that a long session's record
   * stays small.
   */
  #shared(text: string): string {
    const known = this.#sharedTexts.get(text);
    if (known !== undefined) return known;
    if (this.#sharedTexts.size < sharedTextLimit) this.#sharedTexts.set(text, text);
    return text;
  }

  async close(): Promise<void> {
    for (const timer of this.#timers) clearTimeout(timer);
    this.#timers.clear();
    const closed = this.#servers.map((server) => new Promise<void>((resolve) => {
      // A server that is down already answers at once.
      server.close(() => {
        resolve();
      });
    }));
    for (const socket of this.#sockets) socket.destroy();
    await Promise.all(closed);
  }
}

function listen(server: Server | HttpsServer, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('The demo site has no TCP port.'));
      else resolve(address.port);
    });
  });
}
