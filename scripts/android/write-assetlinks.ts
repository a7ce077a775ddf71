// Writes the assetlinks.json that the site must publish for the app's App Links:
//   npx tsx scripts/android/write-assetlinks.ts [output file]   (default dist/assetlinks.json)
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { assetLinks, publishingInstructions } from './assetLinks';

const output = process.argv[2] ?? 'dist/assetlinks.json';
try {
  // Loaded here, so that wrong settings end in their message rather than a stack trace.
  const { androidBuildSettings, assetLinksHosts } = await import('./buildSettings');
  const statements = assetLinks(androidBuildSettings.applicationId, androidBuildSettings.signingCertSha256);
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, `${JSON.stringify(statements, null, 2)}\n`);
  console.log(publishingInstructions(output, assetLinksHosts(androidBuildSettings)));
} catch (error: unknown) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exitCode = 1;
}
