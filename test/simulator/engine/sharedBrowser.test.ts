import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { processTree } from '../../../bench/processMemory';
import { Device } from '../../../src/hosts/simulator/device/device';
import { site, siteUrl } from '../../contract/navigationCases';

/** A page that shows the cookies and the stored value it finds, and sets the phone's own when told to. */
const storagePage = `<!doctype html><meta charset="utf-8"><p id="seen"></p><script>
  const own = new URLSearchParams(location.search).get('set');
  if (own !== null) { document.cookie = 'phone=' + own + '; max-age=86400; path=/'; localStorage.setItem('phone', own); }
  document.getElementById('seen').textContent = 'cookie [' + document.cookie + '] stored [' + (localStorage.getItem('phone') ?? '') + ']';
</script>`;

let folder: string;
let phones: Device[];

/** Chromium's browser processes below this process: each is one browser, however many pages it has. */
function browserProcesses(): number {
  return processTree(process.pid).filter((pid) => {
    try {
      const command = readCommand(pid);
      return command.includes('chromium') && !command.includes('--type=');
    } catch {
      return false;
    }
  }).length;
}

function readCommand(pid: number): string {
  return readFileSync(`/proc/${String(pid)}/cmdline`, 'utf8').replace(/\0/g, ' ');
}

beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'shared-browser-'));
  mkdirSync(join(folder, site), { recursive: true });
  writeFileSync(join(folder, site, 'storage'), storagePage);
  phones = await Promise.all([Device.start({ pages: folder }), Device.start({ pages: folder })]);
  await Promise.all(phones.map((phone) => phone.launch()));
});

afterAll(async () => {
  await Promise.all(phones.map((phone) => phone.close()));
  rmSync(folder, { recursive: true, force: true });
});

describe('two phones of one run, in one browser', () => {
  it('share one Chromium', () => {
    expect(browserProcesses()).toBe(1);
  });

  it("each keeps its cookies and storage to itself, through a kill of the other and its own", async () => {
    const [first, second] = phones as [Device, Device];
    await first.load(siteUrl('/storage?set=first'));
    await second.load(siteUrl('/storage'));
    expect(await second.pageText()).toContain('cookie [] stored []');
    await second.load(siteUrl('/storage?set=second'));
    await first.kill();
    await first.reopen();
    await first.load(siteUrl('/storage'));
    expect(await first.pageText()).toContain('cookie [phone=first] stored [first]');
    await second.load(siteUrl('/storage'));
    expect(await second.pageText()).toContain('cookie [phone=second] stored [second]');
  });

  it("each has a demo site of its own: its requests, and its state", async () => {
    const [first, second] = phones as [Device, Device];
    const marks = phones.map((phone) => phone.siteRequestCount);
    await first.setSite('down');
    await second.load(siteUrl('/about'));
    expect(await second.currentUrl()).toBe(siteUrl('/about'));
    expect((await second.state()).cover).toBe(false);
    expect(first.siteRequestsSince(marks[0] ?? 0).filter((request) => request.path === '/about')).toEqual([]);
    expect(second.siteRequestsSince(marks[1] ?? 0).filter((request) => request.path === '/about')).toHaveLength(1);
    await first.load(siteUrl('/about'));
    expect((await first.state()).cover).toBe(true);
    await first.setSite('up');
  });
});
