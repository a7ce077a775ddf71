import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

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
import android.os.Handler;
import android.os.Looper;
import android.webkit.WebView;
import androidx.annotation.Nullable;
import androidx.core.util.Pair;
import java.lang.ref.WeakReference;
import java.util.HashMap;
import java.util.LinkedHashMap;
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
describe.skipIf(!hasJdk())("the patched web view library's Java", () => {
  const classes = join(work, 'classes');

  function runHarness(name: string): string[] {
    return execFileSync('java', ['-cp', classes, `com.reactnativecommunity.webview.${name}`], { encoding: 'utf8' }).trim().split('\n');
  }

  beforeAll(() => {
    const sources = join(work, 'sources/com/reactnativecommunity/webview');
    mkdirSync(sources, { recursive: true });
    writeFileSync(join(sources, 'RNCWebViewModuleImpl.java'), lockModule());
    copyFileSync(join(library, 'RNCBasicAuthCredential.java'), join(sources, 'RNCBasicAuthCredential.java'));
    execFileSync('javac', ['-proc:none', '-encoding', 'UTF-8', '-d', classes, '-sourcepath', `${join(work, 'sources')}:${join(harness, 'stubs')}`,
      join(library, 'RNCWebViewClient.java'), join(library, 'RNCWebChromeClient.java'), join(harness, 'LockHarness.java'), join(harness, 'WindowHarness.java')], { stdio: 'pipe' });
  }, 60_000);

  it('holds every navigation it cannot let go on, and loads an allow that came after the wait', () => {
    expect(runHarness('LockHarness')).toEqual([
      'allowed within the wait: held=false isRedirect=false loaded=[]',
      'refused within the wait: held=true isRedirect=false loaded=[]',
      'redirect allowed within the wait: held=false isRedirect=true loaded=[]',
      'never answered: held=true isRedirect=false loaded=[]',
      // The answer comes after the wait ended and the navigation was held: the view loads it.
      'allowed after the wait: held=true isRedirect=false loaded=[https://www.example.org/late]',
      'refused after the wait: held=true isRedirect=false loaded=[]',
      'sub-frame: held=false isRedirect=not offered loaded=[]',
      // Nothing is offered and nothing crashes while the React instance is down.
      'no React instance: held=true isRedirect=not offered loaded=[]',
    ]);
  }, 60_000);

  it('destroys every throwaway window, lets every view take a renderer loss, and leaves full screen on back', () => {
    expect(runHarness('WindowHarness')).toEqual([
      'posted to an unattached view: ran before attach=false after attach=true',
      'window opened, navigated and closed: taken=true reported={targetUrl=https://www.example.org/popup} destroyed in the callback=false destroyed after=true releases run=1 live=1',
      'renderer killed with a window open: every view handled=true window destroyed=true page told=true',
      'renderer crashed with a window open, no onOpenWindow: every view handled=true',
      'back while a video is full screen: first taken by the full-screen view, then by JavaScript',
    ]);
  }, 60_000);
});
