/**
 * `bundle_app_kb` and `bundle_ratio`: the release JavaScript bundle for Android (Hermes
 * bytecode, as `expo export --platform android` builds it), once from the app's entry and once
 * from a bare entry that imports the same libraries and nothing of ours. The difference is
 * what our code adds; the ratio is the app's bundle against the bare one. Both are built the
 * same way, from the same packages; only the entry differs.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { promisify } from 'node:util';

import ts from 'typescript';

const run = promisify(execFile);
const root = join(import.meta.dirname, '..');
const androidHost = join(root, 'src', 'hosts', 'android');
const appConfig = join(root, 'app.config.ts');
/** The local Expo command line: never one fetched from a registry on the fly. */
const expo = join(root, 'node_modules', '.bin', 'expo');

export type BundleFigures =
  | { readonly available: true; readonly appKb: number; readonly bareKb: number; readonly ratio: number }
  | { readonly available: false; readonly reason: string };

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** The packages that the Android host's modules import for their values (type-only imports bundle nothing). */
export function hostLibraries(folder = androidHost): string[] {
  const libraries = new Set<string>();
  for (const file of sourceFiles(folder)) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    for (const statement of source.statements) {
      const isImport = ts.isImportDeclaration(statement) && statement.importClause?.phaseModifier !== ts.SyntaxKind.TypeKeyword;
      const isExport = ts.isExportDeclaration(statement) && !statement.isTypeOnly;
      if (!isImport && !isExport) continue;
      const specifier = statement.moduleSpecifier;
      if (specifier === undefined || !ts.isStringLiteral(specifier) || specifier.text.startsWith('.')) continue;
      libraries.add(specifier.text);
    }
  }
  return [...libraries].sort();
}

/** An entry that loads every library, keeps each one's exports alive and registers an empty root. */
export function bareEntry(libraries: readonly string[]): string {
  const imports = libraries.map((library, index) => `import * as library${index} from ${JSON.stringify(library)};`);
  const kept = libraries.map((_, index) => `library${index}`).join(', ');
  return `${imports.join('\n')}
import { registerRootComponent } from 'expo';

(globalThis as { bareBundleLibraries?: unknown }).bareBundleLibraries = [${kept}];
registerRootComponent(() => null);
`;
}

async function exportedBundleBytes(projectRoot: string, output: string): Promise<number> {
  await run(expo, ['export', '--platform', 'android', '--output-dir', output], { cwd: projectRoot, env: { ...process.env, CI: '1' }, maxBuffer: 64 * 2 ** 20 });
  const folder = join(output, '_expo', 'static', 'js', 'android');
  const bundles = readdirSync(folder).filter((file) => file.endsWith('.hbc') || file.endsWith('.js'));
  if (bundles.length !== 1) throw new Error(`Expected one Android bundle in ${folder}, found ${bundles.join(', ') || 'none'}.`);
  return statSync(join(folder, bundles[0] ?? '')).size;
}

/**
 * The scratch projects live inside the repository, so that they resolve the very same
 * packages; Metro is told to watch the repository, where they are.
 */
const scratch = join(root, '.bench-bundle');

function metroConfig(project: string): string {
  return `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(relative(project, root))}].map((folder) => path.resolve(__dirname, folder));
module.exports = config;
`;
}

/** The app, copied with the demo organisation's settings as its organisation.json, as every benchmark has them. */
function makeAppProject(): string {
  const project = join(scratch, 'app');
  for (const file of ['package.json', 'app.config.ts', 'assets', 'firebase', 'scripts/android', 'src']) cpSync(join(root, file), join(project, file), { recursive: true });
  cpSync(join(root, 'test', 'organisations', 'demo.json'), join(project, 'organisation.json'));
  writeFileSync(join(project, 'metro.config.js'), metroConfig(project));
  return project;
}

function makeBareProject(libraries: readonly string[]): string {
  const project = join(scratch, 'bare');
  mkdirSync(project, { recursive: true });
  // The same dependencies as the app, so that Expo finds the same SDK and the same versions.
  const manifest: unknown = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const dependencies: unknown = typeof manifest === 'object' && manifest !== null ? Reflect.get(manifest, 'dependencies') : undefined;
  writeFileSync(join(project, 'package.json'), `${JSON.stringify({ name: 'bare-bundle', private: true, main: 'index.ts', dependencies }, null, 2)}\n`);
  writeFileSync(join(project, 'app.json'), `${JSON.stringify({ expo: { name: 'bare-bundle', slug: 'bare-bundle', platforms: ['android'] } }, null, 2)}\n`);
  writeFileSync(join(project, 'metro.config.js'), metroConfig(project));
  writeFileSync(join(project, 'index.ts'), bareEntry(libraries));
  return project;
}

export async function bundleFigures(): Promise<BundleFigures> {
  if (!existsSync(androidHost) || !existsSync(appConfig)) return { available: false, reason: 'no Android host' };
  if (!existsSync(expo)) return { available: false, reason: 'no Expo command line installed' };
  const output = mkdtempSync(join(tmpdir(), 'bundle-bench-'));
  rmSync(scratch, { recursive: true, force: true });
  const app = makeAppProject();
  const bare = makeBareProject(hostLibraries());
  try {
    const appBytes = await exportedBundleBytes(app, join(output, 'app'));
    const bareBytes = await exportedBundleBytes(bare, join(output, 'bare'));
    return { available: true, appKb: (appBytes - bareBytes) / 1024, bareKb: bareBytes / 1024, ratio: appBytes / bareBytes };
  } finally {
    rmSync(scratch, { recursive: true, force: true });
    rmSync(output, { recursive: true, force: true });
  }
}
