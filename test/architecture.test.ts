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
  // The three alternatives are `from` clauses, dynamic imports and require calls; one group is
  // filled per match, hence the chain of ?? below. The first can span lines, so long import lists
  // match, and type-only imports count too.
  const pattern = /(?:import|export)\s[^'"]*?from\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|require\s*\(\s*['"]([^'"]+)['"]\s*\)/g;
  return [...source.matchAll(pattern)].map((match) => match[1] ?? match[2] ?? match[3] ?? '');
}

describe('the core stays portable', () => {
  const files = coreFolders.flatMap((folder) => sourceFiles(join(root, 'src', folder)));

  it('has source files to check', () => {
    // An empty list would give it.each below no cases, and the rule would pass unchecked.
    expect(files.length).toBeGreaterThan(10);
  });

  it.each(files.map((file) => [relative(root, file), file]))('%s imports only the core and its settings', (_name, file) => {
    const imports = importedModules(readFileSync(file, 'utf8'));
    const outside = imports.filter((module) => {
      // A bare name is a package, and the core may use none.
      if (!module.startsWith('.')) return true;
      // The '..' drops the file's own name. From src/app/x.ts, '../hosts/y' becomes hosts/y and is
      // reported, while '../../organisation.json' becomes ../organisation.json and is let through.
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
    // A module without a floor is given the file's own, so it never counts as upward. For a file
    // in engine (2), a module in device (1) is reported and one in services (3) is not.
    const upward = importedModules(readFileSync(file, 'utf8')).filter((module) => (simulatorFloorOf(file, module) ?? floor) < floor);
    expect(upward).toEqual([]);
  });

  it('knows every folder of the simulator', () => {
    const folders = readdirSync(simulator, { withFileTypes: true }).filter((entry) => entry.isDirectory()).map((entry) => entry.name);
    // A folder absent from the list has no floor, so imports of it would go unreported above.
    expect(folders.filter((folder) => !simulatorFloors.includes(folder))).toEqual([]);
  });
});

describe("the core's fakes borrow no host's logic", () => {
  const fakes = sourceFiles(join(root, 'test', 'fakes'));

  it.each(fakes.map((file) => [relative(root, file), file]))('%s imports nothing of a host', (_name, file) => {
    // Unlike the core, fakes may import packages; only relative paths into src/hosts are reported.
    const hostModules = importedModules(readFileSync(file, 'utf8')).filter((module) => module.startsWith('.') && relative(join(root, 'src'), join(file, '..', module)).startsWith('hosts'));
    expect(hostModules).toEqual([]);
  });
});

describe('navigation is one capability: the hosts report facts, and only the capability decides', () => {
  const navigation = join(root, 'src', 'navigation');
  const navigationFolder = relative(root, navigation);
  const hostFiles = sourceFiles(join(root, 'src', 'hosts'));
  const targetOf = (file: string, module: string): string | undefined => (module.startsWith('.') ? relative(root, join(file, '..', module)) : undefined);
  /** The file of the capability's folder that a module names, without its extension; undefined for any other. */
  const navigationFileOf = (file: string, module: string): string | undefined => {
    const target = targetOf(file, module);
    if (target === undefined || relative(navigationFolder, target).startsWith('..')) return undefined;
    return relative(navigationFolder, target).replace(/\.tsx?$/, '');
  };

  /** The pure helpers of the folder, which decide nothing: the hosts use these rather than writing their own. */
  const hostsMayUse = ['webAddress'];
  /**
   * What the rest of the core reaches: the capability itself, the record of permitted pages that
   * outlives a screen, the site's host test that the screen gives it, and the helpers. A new file
   * of the folder is a rule of the capability's, out of everybody's reach, until it is named here.
   */
  const coreMayUse = ['viewNavigation', 'permittedPages', 'siteHost', ...hostsMayUse];

  it.each(hostFiles.map((file) => [relative(root, file), file]))('%s imports nothing of the capability but its pure helpers', (_name, file) => {
    const reached = importedModules(readFileSync(file, 'utf8')).map((module) => navigationFileOf(file, module)).filter((name) => name !== undefined && !hostsMayUse.includes(name));
    expect(reached).toEqual([]);
  });

  const outside = sourceFiles(join(root, 'src')).filter((file) => !file.startsWith(navigation));
  it.each(outside.map((file) => [relative(root, file), file]))('%s leaves the rules to the capability', (_name, file) => {
    const reached = importedModules(readFileSync(file, 'utf8')).map((module) => navigationFileOf(file, module)).filter((name) => name !== undefined && !coreMayUse.includes(name));
    expect(reached).toEqual([]);
  });

  /** The helpers that hosts wrote again before they could import them; written once, in webAddress.ts. */
  const helpers = ['withoutFragment', 'isWebUrl', 'isWebAddress', 'hasWebScheme', 'originOf'];
  const declares = (source: string, name: string): boolean => new RegExp(String.raw`\b(?:function\s+${name}\b|(?:const|let)\s+${name}\s*=)`).test(source);
  it.each(outside.map((file) => [relative(root, file), file]))('%s writes none of the address helpers again', (_name, file) => {
    const source = readFileSync(file, 'utf8');
    expect(helpers.filter((name) => declares(source, name))).toEqual([]);
  });

  // A host's own test of a web address (a scheme compared by hand) is a rule of the capability's
  // written again; the page guard, a script injected into the page, cannot import and is left out.
  const injected = [join(root, 'src', 'hosts', 'simulator', 'engine', 'pageGuard.ts')];
  it.each(hostFiles.filter((file) => !injected.includes(file)).map((file) => [relative(root, file), file]))('%s compares no scheme with http or https by hand', (_name, file) => {
    expect(readFileSync(file, 'utf8').match(/protocol\s*[!=]==?\s*['"]https?:['"]|\^https\?|scheme\s*[!=]==?\s*['"]https?['"]/g) ?? []).toEqual([]);
  });

  /** The capability's rules, each written once in a file of its own. */
  const rules = ['policy', 'shownPageGuard', 'homeFallback', 'rendererRecovery', 'appLoadReplay', 'backRule', 'coverState', 'popupWindows', 'userActionHandOvers'];

  it('has each rule in a file of its own', () => {
    expect(rules.filter((rule) => !sourceFiles(navigation).includes(join(navigation, `${rule}.ts`)))).toEqual([]);
  });
});
