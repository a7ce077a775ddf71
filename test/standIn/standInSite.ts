/**
 * A stand-in for the organisation's real site: an HTTPS server on loopback with a certificate
 * of its own, answering whatever host Chromium sends it. Tests reach it through host resolver
 * rules that map the site's names to it and find no other name, so nothing leaves the machine,
 * and trust its certificate alone. It shares no code with the demo site's pages or servers.
 */
import { createServer, type Server } from 'node:https';
import type { Socket } from 'node:net';

import type { SiteStandIn } from '../../src/hosts/simulator/engine/contract';
import { makeSiteCertificate } from '../../src/hosts/simulator/engine/siteCertificate';

export interface StandInAnswer {
  readonly status?: number;
  readonly headers?: Readonly<Record<string, string>>;
  /** A promise sends the headers at once and the body when it settles, as a server that streams a slow page does. */
  readonly body?: string | Promise<string>;
}

export interface StandInRequest {
  readonly host: string;
  readonly path: string;
  readonly userAgent: string | undefined;
}

/** The stand-in's answer to one request; undefined is a 404. */
export type StandInPages = (request: StandInRequest) => StandInAnswer | undefined;

export class StandInSite {
  readonly requests: StandInRequest[] = [];
  readonly #sockets = new Set<Socket>();

  private constructor(
    readonly port: number,
    readonly spkiPin: string,
    private readonly server: Server,
  ) {
    server.on('connection', (socket: Socket) => {
      this.#sockets.add(socket);
      socket.once('close', () => this.#sockets.delete(socket));
    });
  }

  /** Serves `pages` for the hosts named, which its certificate covers. */
  static async start(hostNames: readonly string[], pages: StandInPages): Promise<StandInSite> {
    const certificate = await makeSiteCertificate(hostNames);
    const started: { site?: StandInSite } = {};
    const server = createServer({ key: certificate.key, cert: certificate.cert }, (request, response) => {
      const asked: StandInRequest = { host: (request.headers.host ?? '').replace(/:\d+$/, '').toLowerCase(), path: request.url ?? '/', userAgent: request.headers['user-agent'] };
      started.site?.requests.push(asked);
      request.resume();
      const answer = pages(asked) ?? { status: 404, body: '<!doctype html><title>Not found</title><h1>Not found</h1>' };
      const body = answer.body ?? '';
      if (typeof body !== 'string') {
        response.writeHead(answer.status ?? 200, { 'content-type': 'text/html; charset=utf-8', ...answer.headers });
        response.flushHeaders();
        void body.then((text) => {
          // A connection that went meanwhile (the browser closed) takes no body.
          if (!response.destroyed) response.end(text);
        });
        return;
      }
      response.writeHead(answer.status ?? 200, { 'content-type': 'text/html; charset=utf-8', 'content-length': Buffer.byteLength(body), ...answer.headers });
      response.end(body);
    });
    const port = await new Promise<number>((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const address = server.address();
        if (address === null || typeof address === 'string') reject(new Error('The stand-in site has no TCP port.'));
        else resolve(address.port);
      });
    });
    const site = new StandInSite(port, certificate.spkiPin, server);
    started.site = site;
    return site;
  }

  /** How a live-mode Chromium reaches this server for the site's domain: its names here, no other name anywhere. */
  standInFor(siteDomain: string): SiteStandIn {
    const rules = [siteDomain, `*.${siteDomain}`].map((pattern) => `MAP ${pattern} 127.0.0.1:${this.port}`);
    return { hostResolverRules: [...rules, 'MAP * ~NOTFOUND', 'EXCLUDE 127.0.0.1'].join(', '), spkiPin: this.spkiPin };
  }

  async close(): Promise<void> {
    const closed = new Promise<void>((resolve) => {
      this.server.close(() => {
        resolve();
      });
    });
    for (const socket of this.#sockets) socket.destroy();
    await closed;
  }
}

/** A small HTML page with these links, as a site's page would have them. */
export function pageWithLinks(title: string, links: readonly { readonly text: string; readonly href: string }[], extra = ''): StandInAnswer {
  const items = links.map((link) => `<li><a href="${link.href}">${link.text}</a></li>`).join('\n');
  return { body: `<!doctype html>\n<html><head><meta charset="utf-8"><title>${title}</title></head>\n<body><h1>${title}</h1>\n<ul>\n${items}\n</ul>\n${extra}</body></html>\n` };
}
