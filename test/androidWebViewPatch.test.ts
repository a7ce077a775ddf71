import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const library = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');
const harness = join(root, 'test/android/java');

function hasJdk(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The library's module, cut down to its real navigation lock and the method that answers it. */
function lockModule(): string {
  const source = readFileSync(join(library, 'RNCWebViewModuleImpl.java'), 'utf8');
  const lock = source.slice(source.indexOf('    protected static class ShouldOverrideUrlLoadingLock'), source.indexOf('    private enum MimeType'));
  const answerStart = source.indexOf('    public void shouldStartLoadWithLockIdentifier');
  const answer = source.slice(answerStart, source.indexOf('\n    }\n', answerStart) + 7);
  if (lock.length < 200 || answer.length < 100) throw new Error('The library module no longer has the lock this check cuts out.');
  return `package com.reactnativecommunity.webview;
import androidx.annotation.Nullable;
import androidx.core.util.Pair;
import java.util.HashMap;
import java.util.concurrent.atomic.AtomicReference;
public class RNCWebViewModuleImpl {
${lock}
${answer}
}
`;
}

const work = mkdtempSync(join(tmpdir(), 'webview-patch-'));

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

// There is no Android SDK here: the patched classes are compiled against small stubs of the
// platform and run on a plain JVM, with the library's own lock.
/**
 * The patched classes, compiled once against small stubs of the platform with the library's own
 * lock, and the harnesses that run them.
 */
let compiled: string | undefined;
function classes(): string {
  if (compiled !== undefined) return compiled;
  const sources = join(work, 'sources/com/reactnativecommunity/webview');
  mkdirSync(sources, { recursive: true });
  writeFileSync(join(sources, 'RNCWebViewModuleImpl.java'), lockModule());
  copyFileSync(join(library, 'RNCBasicAuthCredential.java'), join(sources, 'RNCBasicAuthCredential.java'));
  const output = join(work, 'classes');
  execFileSync('javac', ['-proc:none', '-encoding', 'UTF-8', '-d', output, '-sourcepath', `${join(work, 'sources')}:${join(harness, 'stubs')}`,
    join(library, 'RNCWebViewClient.java'), join(library, 'RNCWebChromeClient.java'), join(harness, 'LockHarness.java'), join(harness, 'InterceptHarness.java')], { stdio: 'pipe' });
  compiled = output;
  return output;
}

function runHarness(name: string): string[] {
  return execFileSync('java', ['-cp', classes(), `com.reactnativecommunity.webview.${name}`], { encoding: 'utf8' }).trim().split('\n');
}

// There is no Android SDK here: the patched classes are compiled against small stubs of the
// platform and run on a plain JVM, with the library's own lock.
describe.skipIf(!hasJdk())("the patched web view library's Java", () => {
  it('compiles, and its navigation check goes on, holds, and passes the redirect flag as the app needs', () => {
    expect(runHarness('LockHarness')).toEqual([
      'allowed within the wait: held=false isRedirect=false',
      'refused within the wait: held=true isRedirect=false',
      'redirect allowed within the wait: held=false isRedirect=true',
      'never answered: held=true isRedirect=false',
      'allowed after the wait: held=true isRedirect=false',
      'sub-frame: held=false isRedirect=not offered',
    ]);
  }, 60_000);

  it('puts a main-frame POST to the same check: allowed, the web view sends it; otherwise it is answered 204 with an empty body', () => {
    // A 204 (or 205) answer to a navigation commits nothing (Chromium's
    // NavigationRequest::OnResponseStarted), so the page stays; without a body stream the
    // web view would answer 404 itself (AndroidStreamReaderURLLoader::OnInputStreamOpened).
    expect(runHarness('InterceptHarness')).toEqual([
      'main-frame POST allowed: offered POST https://www.example.org/search, goes on',
      'main-frame POST refused: offered POST https://www.example.net/pay, 204 No Content body=0',
      'main-frame POST to mailto refused: offered POST mailto:someone@example.net, 204 No Content body=0',
      'main-frame POST interrupted: offered POST https://www.example.net/pay, 204 No Content body=0',
      'main-frame POST without JavaScript: not offered, 204 No Content body=0',
      'main-frame GET: not offered, goes on',
      'sub-frame POST: not offered, goes on',
    ]);
  }, 60_000);
});
