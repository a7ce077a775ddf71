// Builds the simulator's program ready-made (`npm start` runs it with plain Node): its
// TypeScript in one ES module, `.build/simulator.mjs`, so that a start loads one file instead of
// compiling and loading each module of the program. The packages stay in node_modules, and the
// organisation's settings are read from organisation.json when the program runs, after the
// entry has checked them, as under tsx. Each module's own address (import.meta) stays its
// source file's, so that what it finds beside itself (the repository, the background worker) is
// found as before. scripts/ensure-setup.sh builds it when any source is newer.
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import process from 'node:process';
import { pathToFileURL } from 'node:url';

import { build } from 'esbuild';

const root = join(import.meta.dirname, '..', '..');
const organisationFile = join(root, 'organisation.json');

/** The source's own import.meta, written out: the bundle is not where the sources are. */
const ownAddress = {
  name: 'own-address',
  setup(builder) {
    builder.onLoad({ filter: /\.ts$/ }, async ({ path }) => {
      const url = JSON.stringify(pathToFileURL(path).href);
      const contents = (await readFile(path, 'utf8'))
        .replaceAll('import.meta.resolve(', `((specifier) => new URL(specifier, ${url}).href)(`)
        .replaceAll('import.meta.dirname', JSON.stringify(dirname(path)))
        .replaceAll('import.meta.url', url);
      return { contents, loader: 'ts' };
    });
    // The settings as the program runs, not as they were when it was built.
    builder.onResolve({ filter: /organisation\.json$/ }, ({ path, resolveDir }) => (join(resolveDir, path) === organisationFile ? { path: organisationFile, namespace: 'settings-file' } : undefined));
    builder.onLoad({ filter: /.*/, namespace: 'settings-file' }, ({ path }) => ({
      contents: `import { readFileSync } from 'node:fs';\nexport default JSON.parse(readFileSync(${JSON.stringify(path)}, 'utf8'));\n`,
      loader: 'js',
    }));
  },
};

await build({
  entryPoints: [join(root, 'src/hosts/simulator/cli/main.ts')],
  // Another place for it can be named (a test builds one of its own), inside the repository so
  // that its packages are found.
  outfile: process.argv[2] ?? join(root, '.build/simulator.mjs'),
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  packages: 'external',
  plugins: [ownAddress],
  logLevel: 'warning',
});
