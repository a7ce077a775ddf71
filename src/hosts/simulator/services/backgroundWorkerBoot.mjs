// Starts the background context's TypeScript entry. A worker thread does not inherit the
// TypeScript loader of its parent (neither under tsx nor under vitest), so it registers one.
import { workerData } from 'node:worker_threads';

import { tsImport } from 'tsx/esm/api';

await tsImport(workerData.entry, import.meta.url);
