import { createServer as createHttpServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { createServer as createHttpsServer, type Server as HttpsServer } from 'node:https';

import type { DemoSite, SiteRequest, SiteState } from './contract';
import { DemoPages } from './demoPages';
import { makeSiteCertificate } from './siteCertificate';
import type { SiteHosts } from './siteHosts';

/**
 * The demo site's servers on loopback: HTTPS with a certificate made at start, and plain HTTP
 * for the site's http links. Chromium reaches them through its host resolver rules. The
 * site's state is applied by the web view's request interception (see `siteStateFailure`),
 * so that every failure is immediate and reaches the web view as a network error.
 */
const sharedTextLimit = 500;

export class DemoSiteServer implements DemoSite {
  readonly #requests: SiteRequest[] = [];
  readonly #pages: DemoPages;
  readonly #servers: (Server | HttpsServer)[];
  readonly #timers = new Set<NodeJS.Timeout>();
  readonly #sharedTexts = new Map<string, string>();
  #state: SiteState = 'up';

  private constructor(
    readonly hosts: SiteHosts,
    readonly spkiPin: string,
    readonly ports: { readonly https: number; readonly http: number },
    servers: (Server | HttpsServer)[],
    pages: DemoPages,
  ) {
    this.#servers = servers;
    this.#pages = pages;
  }

  static async start(hosts: SiteHosts): Promise<DemoSiteServer> {
    const certificate = await makeSiteCertificate([hosts.home, hosts.domain, `*.${hosts.domain}`, hosts.partnerDomain, `*.${hosts.partnerDomain}`]);
    const pages = new DemoPages(hosts);
    const started: { site?: DemoSiteServer } = {};
    const handle = (request: IncomingMessage, response: ServerResponse): void => {
      started.site?.handle(request, response);
    };
    const https = createHttpsServer({ key: certificate.key, cert: certificate.cert }, handle);
    const http = createHttpServer(handle);
    const ports = { https: await listen(https), http: await listen(http) };
    const site = new DemoSiteServer(hosts, certificate.spkiPin, ports, [https, http], pages);
    started.site = site;
    return site;
  }

  get state(): SiteState {
    return this.#state;
  }

  requests(): readonly SiteRequest[] {
    return [...this.#requests];
  }

  setState(state: SiteState): void {
    this.#state = state;
  }

  handle(request: IncomingMessage, response: ServerResponse): void {
    const host = request.headers.host ?? '';
    const method = request.method ?? 'GET';
    const path = request.url ?? '/';
    const userAgent = request.headers['user-agent'];
    this.#requests.push({ method: this.#shared(method), host: this.#shared(host), path, userAgent: userAgent === undefined ? undefined : this.#shared(userAgent) });
    // The body of a posted form is read and dropped.
    request.resume();
    const answer = this.#pages.respond(host, method, path);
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
    await Promise.all(this.#servers.map((server) => new Promise<void>((resolve) => {
      server.close(() => {
        resolve();
      });
      server.closeAllConnections();
    })));
  }
}

function listen(server: Server | HttpsServer): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      server.off('error', reject);
      const address = server.address();
      if (address === null || typeof address === 'string') reject(new Error('The demo site has no TCP port.'));
      else resolve(address.port);
    });
  });
}
