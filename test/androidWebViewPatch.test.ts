import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const root = join(import.meta.dirname, '..');
const library = join(root, 'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview');
const harness = join(root, 'test/android/java');
const oldArchModule = join(root, 'node_modules/react-native-webview/android/src/oldarch/com/reactnativecommunity/webview/RNCWebViewModule.java');

function hasJdk(): boolean {
  try {
    execFileSync('javac', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

const work = mkdtempSync(join(tmpdir(), 'webview-patch-'));

afterAll(() => {
  rmSync(work, { recursive: true, force: true });
});

// There is no Android SDK here: the patched classes are compiled against small stubs of the
// platform (test/android/java/stubs, each citing the source it follows) and run on a plain JVM.
describe.skipIf(!hasJdk())("the patched web view library's Java", () => {
  const classes = join(work, 'classes');

  function runHarness(name: string): string[] {
    // Files the library makes (a camera's output) go to the work folder.
    return execFileSync('java', [`-Djava.io.tmpdir=${work}`, '-cp', classes, `com.reactnativecommunity.webview.${name}`], { encoding: 'utf8' }).trim().split('\n');
  }

  beforeAll(() => {
    // The library's module as the old architecture builds it: the new one's base class is made by codegen.
    const sources = [...['RNCWebViewClient.java', 'RNCWebChromeClient.java', 'RNCWebWindow.java', 'RNCWebViewModuleImpl.java', 'RNCBasicAuthCredential.java'].map((file) => join(library, file)), oldArchModule];
    const harnesses = ['LockHarness.java', 'WindowHarness.java', 'FileChooserHarness.java', 'InterceptHarness.java'].map((file) => join(harness, file));
    execFileSync('javac', ['-proc:none', '-encoding', 'UTF-8', '-d', classes, '-sourcepath', join(harness, 'stubs'), ...sources, ...harnesses], { stdio: 'pipe' });
  }, 60_000);

  it('holds every navigation it cannot let go on, loads an allow that came after the wait unless something newer was asked, and reloads a posted page by its address', () => {
    expect(runHarness('LockHarness')).toEqual([
      // The form is not sent again; its page's address is loaded afresh.
      "reload of a page a form posted: answered [don't resend] loaded=[https://www.example.org/search]",
      'allowed within the wait: held=false isRedirect=false loaded=[]',
      'refused within the wait: held=true isRedirect=false loaded=[]',
      // The request's gesture reaches JavaScript with the event.
      "a tap's link refused within the wait: held=true isRedirect=false hasGesture=true loaded=[]",
      'redirect allowed within the wait: held=false isRedirect=true loaded=[]',
      'never answered: held=true isRedirect=false loaded=[]',
      // The answer comes after the wait ended and the navigation was held: the view loads it.
      'allowed after the wait: held=true isRedirect=false loaded=[https://www.example.org/late]',
      'refused after the wait: held=true isRedirect=false loaded=[]',
      "a page's link allowed after the wait: held=true isRedirect=false loaded=[https://www.example.org/late {Referer=https://www.example.org/news}]",
      'a redirect hop allowed after the wait: held=true isRedirect=true loaded=[https://www.example.org/late]',
      // A late allow never overwrites what was asked of the view after the hold.
      'allowed after the wait, the app loaded a page meanwhile: held=true isRedirect=false loaded=[https://www.example.org/tapped]',
      'allowed after the wait, back meanwhile: held=true isRedirect=false loaded=[(back)]',
      'allowed after the wait, a newer navigation went on meanwhile: held=true isRedirect=false loaded=[]',
      'sub-frame: held=false isRedirect=not offered loaded=[]',
      // Nothing is offered and nothing crashes while the React instance is down.
      'no React instance: held=true isRedirect=not offered loaded=[]',
      'debugging: held=true isRedirect=not offered loaded=[]',
      'debugging: plain events sent=1',
    ]);
  }, 60_000);

  it("offers a window's first navigation and releases a window the app does not show, and lets every view take a renderer loss", () => {
    expect(runHarness('WindowHarness').slice(0, 11)).toEqual([
      'posted to an unattached view: ran before attach=false after attach=true',
      'window opened and refused: held=true offered=[opening https://www.example.net/popup isUserGesture=true hasGesture=true windowId=set] destroyed in the callback=false destroyed after=true releases run=1 live=1 told=[closed]',
      // A window stands for one request of the page, whatever else its opener asks of it before
      // it goes, and says whether the user's gesture opened it.
      'window opened without a gesture, navigated twice before its release: offered=[opening mailto:first@example.net isUserGesture=false hasGesture=false windowId=set] destroyed=true',
      'window opened and closed by the page without navigating: destroyed=true told=[]',
      'window opened with no React instance: held=true offered=[] told=[address https://www.example.org/popup] destroyed=true',
      // Nothing is sent from the window; its address goes to the app, and the window goes.
      'form posted into a new window: answered 204 No Content body=0 reported=[{targetUrl=https://www.example.net/pay, isUserGesture=true}] destroyed=true',
      'window opened and never navigated: destroyed at once=false before the bound=false at the bound=true',
      'a shown window past the unused window\'s bound: over the page 1080x2200 focused destroyed=false',
      // Chromium keeps one pending window: the second is refused, and no view is made for it.
      'two windows opened in one task: taken=true,false views made=1 [window 1 bound]',
      'renderer killed with a window open: every view handled=true window destroyed=true page told=true',
      'renderer crashed with a window open, no onOpenWindow: every view handled=true',
    ]);
  }, 60_000);

  it('shows the window the app answers as a popup over the page, with its opener, offers its navigations, and closes it once, whoever closes it', () => {
    expect(runHarness('WindowHarness').slice(11)).toEqual([
      // The view handed to Chromium through the transport is the one shown: only it keeps window.opener.
      'the site\'s window answered as a popup: the transport\'s view is shown=true over the page 1080x2200 focused its first navigation goes on=true offered=[opening https://www.example.org/sign-in isUserGesture=true hasGesture=true windowId=set] told=[shown]',
      'the shown window takes the view\'s settings: JavaScript=true DOM storage=true user agent=the app\'s agent scripts open windows=true multiple windows=false file access=false content access=false mixed content never=true geolocation=false third-party cookies=true',
      // Another site's link inside it is held (the app hands it over) and the window stays.
      'the shown window\'s navigations: another site\'s held=true the site\'s held=false its POST to another site answered 204 No Content body=0 offered=[shown https://www.example.net/partner hasGesture=true windowId=set, shown https://www.example.org/account hasGesture=false windowId=set, shown https://www.example.net/pay POST windowId=set] told=[committed https://www.example.org/account] still over the page 1080x2200 focused',
      'a second window while one is shown: held=true second not shown destroyed=true told=[closed] the first still over the page 1080x2200 focused',
      // window.close() in it, or its opener's w.close(): onCloseWindow.
      'the shown window\'s page closes it: not shown destroyed in the callback=false destroyed after=true told=[closed] page still in the wrapper=true',
      'the app closes the shown window: not shown destroyed=true told=[closed]',
      'the site\'s window answered as a popup after the wait: held=true before the answer not shown, after over the page 1080x2200 focused loaded=[https://www.example.org/sign-in {Referer=https://www.example.org/}] told=[shown]',
      'the window closed while JavaScript decided, then answered as a popup: not shown destroyed=true told=[closed]',
      'renderer killed with a window shown: every view handled=true window not shown destroyed=true told=[closed]',
      'the view goes with a window shown: window not shown destroyed=true',
      'back while a video is full screen: first taken by the full-screen view, then by JavaScript',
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

  it('answers every file field, with no files when no chooser or camera can open', () => {
    expect(runHarness('FileChooserHarness')).toEqual([
      'camera field, no camera app visible: answers=[no files] started=[]',
      'camera field, camera app visible: answers=[] started=[android.media.action.IMAGE_CAPTURE]',
      'file field, chooser visible: answers=[] started=[android.intent.action.CHOOSER]',
      'file field, no chooser visible: answers=[no files] started=[]',
      'camera field, camera refuses the app: answers=[no files] started=[]',
      'file field, no activity: answers=[no files] started=[]',
    ]);
  }, 60_000);
});
