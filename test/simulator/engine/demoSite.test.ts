/*
 * Starts one demo site on loopback and takes it through its states, watching from outside with
 * plain sockets and HTTP requests. The helpers turn socket events into promises: connected or
 * refused, closed or still open after a second, and the status of the home page.
 */
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { DemoSiteServer } from '../../../src/hosts/simulator/engine/demoSite';
import { siteHostsFromSettings } from '../../../src/hosts/simulator/engine/siteHosts';

let site: DemoSiteServer;

beforeAll(async () => {
  site = await DemoSiteServer.start(siteHostsFromSettings());
});

afterAll(async () => {
  await site.close();
});

/** A TCP connection to the demo site's port on loopback, once it is open. */
function connection(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      socket.off('error', reject);
      resolve(socket);
    });
    socket.once('error', reject);
  });
}

/** Whether the other end closes the connection within a second. */
function closedByServer(socket: Socket): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(false);
    }, 1000);
    // A close in time cancels the timer; without one, the timer destroys the socket, so no
    // connection outlives the check.
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

/** The status of the home page over the plain-HTTP port. */
function homeStatus(): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    // agent: false gives every request a new connection, so none left from before a 'down' is
    // reused. The address is loopback, so the host header has to name the site.
    const asked = request({ host: '127.0.0.1', port: site.ports.http, path: '/', agent: false, headers: { host: site.hosts.home } }, (response) => {
      response.resume();
      resolve(response.statusCode);
    });
    asked.once('error', reject);
    asked.end();
  });
}

describe('the demo site', () => {
  it('refuses connections while down, drops the open ones, and answers on the same ports once up again', async () => {
    // Opened before the site goes down, to show that existing connections are dropped and not
    // merely new ones refused.
    const open = await connection(site.ports.https);
    await site.setState('down');
    expect(await closedByServer(open)).toBe(true);
    for (const port of [site.ports.https, site.ports.http]) {
      await expect(connection(port)).rejects.toMatchObject({ code: 'ECONNREFUSED' });
    }
    await site.setState('slow');
    expect(await homeStatus()).toBe(200);
    await site.setState('down');
    await site.setState('up');
    expect(await homeStatus()).toBe(200);
  });
});
