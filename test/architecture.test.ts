import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const coreFolders = ['config', 'platform', 'app', 'screen', 'messaging', 'links'];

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
