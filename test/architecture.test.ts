import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const coreFolders = ['config', 'platform', 'app', 'navigation', 'screen', 'messaging', 'links'];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

function importedModules(source: string): string[] {
  const pattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|require\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
  return [...source.matchAll(pattern)].map((match) => match[1] ?? match[2] ?? match[3] ?? '');
}

describe('the core stays portable', () => {
  const files = coreFolders.flatMap((folder) => sourceFiles(join(root, 'src', folder)));

  it('has source files to check', () => {
    expect(files.length).toBeGreaterThan(10);
  });

  it.each(files.map((file) => [relative(root, file), file]))('%s imports only the core and its settings', (_name, file) => {
    const imports = importedModules(readFileSync(file, 'utf8'));
    const outside = imports.filter((module) => {
      if (!module.startsWith('.')) return true;
      const target = relative(join(root, 'src'), join(file, '..', module));
      return target.startsWith('hosts') || (target.startsWith('..') && !target.endsWith('organisation.json'));
    });
    expect(outside).toEqual([]);
  });
});

/** The simulator's floors, from the top down: a folder imports only its own floor and those below. */
const simulatorFloors = ['cli', 'device', 'engine', 'services'];
const simulator = join(root, 'src', 'hosts', 'simulator');

/** The simulator floor that a module of `file` names, or undefined for one outside the simulator's floors. */
function simulatorFloorOf(file: string, module: string): number | undefined {
  if (!module.startsWith('.')) return undefined;
  const target = relative(simulator, join(file, '..', module));
  if (target.startsWith('..')) return undefined;
  const floor = simulatorFloors.indexOf(target.split(/[\\/]/)[0] ?? '');
  return floor < 0 ? undefined : floor;
}

describe("the simulator's floors: cli, then device, then engine, then services", () => {
  const files = simulatorFloors.flatMap((folder, floor) => sourceFiles(join(simulator, folder)).map((file) => ({ file, floor })));

  it('has files on every floor', () => {
    expect(simulatorFloors.filter((_folder, floor) => !files.some((entry) => entry.floor === floor))).toEqual([]);
  });

  it.each(files.map(({ file, floor }) => [relative(root, file), file, floor] as const))('%s imports nothing from a floor above its own', (_name, file, floor) => {
    const upward = importedModules(readFileSync(file, 'utf8')).filter((module) => (simulatorFloorOf(file, module) ?? floor) < floor);
    expect(upward).toEqual([]);
  });

  it('knows every folder of the simulator', () => {
    const folders = readdirSync(simulator, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    expect(folders.filter((folder) => !simulatorFloors.includes(folder))).toEqual([]);
  });
});

describe("the core's fakes borrow no host's logic", () => {
  const fakes = sourceFiles(join(root, 'test', 'fakes'));

  it.each(fakes.map((file) => [relative(root, file), file]))('%s imports nothing of a host', (_name, file) => {
    const hostModules = importedModules(readFileSync(file, 'utf8')).filter((module) => module.startsWith('.') && relative(join(root, 'src'), join(file, '..', module)).startsWith('hosts'));
    expect(hostModules).toEqual([]);
  });
});

describe('navigation is one capability: the hosts report facts, and only the capability decides', () => {
  const navigation = join(root, 'src', 'navigation');
  const hostFiles = sourceFiles(join(root, 'src', 'hosts'));
  const targetOf = (file: string, module: string): string | undefined => (module.startsWith('.') ? relative(root, join(file, '..', module)) : undefined);

  it.each(hostFiles.map((file) => [relative(root, file), file]))('%s imports no rule of the capability', (_name, file) => {
    const rules = importedModules(readFileSync(file, 'utf8')).filter((module) => targetOf(file, module)?.startsWith(relative(root, navigation)) === true);
    expect(rules).toEqual([]);
  });

  /** The capability's rules, each written once; outside it, the program reaches them through `ViewNavigation`. */
  const rules = ['policy', 'shownPageGuard', 'homeFallback', 'rendererRecovery', 'appLoadReplay', 'backRule', 'coverState'];

  it('has each rule in a file of its own', () => {
    expect(rules.filter((rule) => !sourceFiles(navigation).includes(join(navigation, `${rule}.ts`)))).toEqual([]);
  });

  const outside = sourceFiles(join(root, 'src')).filter((file) => !file.startsWith(navigation));
  it.each(outside.map((file) => [relative(root, file), file]))('%s leaves the rules to the capability', (_name, file) => {
    const reached = importedModules(readFileSync(file, 'utf8')).filter((module) => rules.some((rule) => targetOf(file, module) === join('src', 'navigation', rule)));
    expect(reached).toEqual([]);
  });
});
