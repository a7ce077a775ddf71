import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import { closeWindow, shouldStartLoadWithLockIdentifier } from './mocks/webViewModule';
import { nativeProp, sendNative } from './nativeView';

/**
 * The native side's wait for the JavaScript answer, in the patched library
 * (node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/):
 * `RNCWebViewClient.shouldOverrideUrlLoading` takes a lock, dispatches the event and waits on the
 * lock (`Object.wait`, on the UI thread) until an answer, or until 250 ms after the dispatch
 * (SHOULD_OVERRIDE_URL_LOADING_TIMEOUT), whenever JavaScript gets to the event; then it holds the
 * navigation and keeps the lock as held-unanswered. `RNCWebViewModuleImpl
 * .shouldStartLoadWithLockIdentifier` takes an answer that finds the wait still on (the
 * navigation goes on natively, or is held); for an allow that comes after it, it posts the load
 * to the main thread, where `isStillNewest` lets it load (`WebView.loadUrl`) only while no newer
 * navigation took a lock and the view was asked for nothing since the hold (RNCWebView
 * `requestsAsked`); a late refuse does nothing. A navigation that the check held ends aborted,
 * and the web view then reports it finished with its URL all the same (Chromium android_webview,
 * AwWebContentsObserver.processFailedLoad: ERR_ABORTED in the main frame posts onPageFinished;
 * the library's RNCWebViewClient.onPageFinished sends it on as a finish event): the stand-in
 * sends that too.
 *
 * The threads: while the UI thread waits, JavaScript runs on its own thread and its promise jobs
 * run, but none of its timers fires, whatever its delay: React Native 0.85 (bridgeless) hands each
 * timer to ReactAndroid's JavaTimerManager (jni/react/runtime JavaTimerRegistry.createTimer →
 * JavaTimerManager.createTimer, which only queues it), and fires them from a Choreographer frame
 * callback on the UI thread (JavaTimerManager.TimerFrameCallback.doFrame), which cannot run while
 * the UI thread is blocked; those that came due fire at its next frame, after the wait. The stand-in runs on Jest's fake timers: during the wait it runs JavaScript's
 * promise jobs only, then moves the clock past the wait, so that JavaScript timers fire after the
 * hold, as on a phone. JavaScript may be late to the event (a cold start, a busy thread):
 * `lateByMs` from the dispatch. Simplified: an answer reaches the native side at the moment
 * JavaScript gives it (on a phone it travels to the native modules thread; the JVM run of the
 * Java shows that an answer arriving at any time after the wait is still loaded); time does not
 * move during the wait; of what the view is asked for, the stand-in sees the app's loads (a new
 * source), not its reloads and moves back (the JVM run covers those); and the late load is
 * recorded in `loadedLate` (or `droppedLate`), not carried out.
 */
export const nativeWaitMs = 250;

/**
 * How long a main-frame POST waits for its answer: our patch's RNCWebViewClient
 * .shouldInterceptRequest asks the same lock from the web view's request thread (not the UI
 * thread, so JavaScript timers go on), up to SHOULD_INTERCEPT_NAVIGATION_TIMEOUT, and removes
 * the lock afterwards (a late answer is lost).
 */
export const interceptWaitMs = 10_000;

export type NativeOutcome = 'went on' | 'held';

interface Waiting {
  readonly url: string;
  state: 'waiting' | 'held unanswered';
  settle(outcome: NativeOutcome): void;
  deadline?: ReturnType<typeof setTimeout>;
  /** The view's source when the navigation was held: a new one means the app loaded a page since. */
  sourceAtHold?: unknown;
  /** A window's navigation (RNCWebWindow): what a refusal within the wait, and a late answer, do instead. */
  window?: WindowAnswers;
}

interface WindowAnswers {
  refused(): void;
  late(shouldStart: boolean, lockIdentifier: number): void;
}

/** A page's window as our patch keeps it (RNCWebWindow): made, offered, shown, gone. */
export interface NativeWindow {
  readonly windowId: number;
  state: 'offered' | 'shown' | 'gone';
  /** What the window's own view loaded itself (a late popup answer, a late allow inside it). */
  readonly loaded: string[];
}

/** As many promise jobs as any decision here takes, run while the UI thread waits. */
const promiseTurnsDuringTheWait = 50;

export class NativeNavigationCheck {
  /** URLs the native side loaded itself, for an allow that came after its wait. */
  readonly loadedLate: string[] = [];
  /** URLs of allows that came after the wait and found something newer asked of the view. */
  readonly droppedLate: string[] = [];
  readonly #locks = new Map<number, Waiting>();
  #nextLock = 1;
  #nextWindow = 1;
  readonly #windows = new Map<number, NativeWindow>();

  constructor() {
    shouldStartLoadWithLockIdentifier.mockImplementation((shouldStart, lockIdentifier) => {
      this.#answer(shouldStart, lockIdentifier);
    });
    // RNCWebViewModuleImpl.closeWindow posts to the main thread, where RNCWebWindow.close goes.
    closeWindow.mockImplementation((windowId) => {
      setTimeout(() => {
        const window = this.#windows.get(windowId);
        if (window !== undefined) this.#close(window);
      }, 0);
    });
  }

  /**
   * A page opens a window, and Chromium offers its first navigation (a GET) to the window's own
   * client: our patch's RNCWebWindow offers it through the opener's check, with the window's
   * identifier and onCreateWindow's `isUserGesture`, and waits as the opener's check does.
   * Answered true within the wait, the window is shown over the view (its window event says so)
   * and the navigation goes on in it; answered false, the window goes. A late true shows it and
   * has it load its address itself; a late false lets it go.
   */
  async openWindow(url: string, isUserGesture: boolean, lateByMs = 0): Promise<NativeWindow> {
    const window: NativeWindow = { windowId: this.#nextWindow++, state: 'offered', loaded: [] };
    this.#windows.set(window.windowId, window);
    const outcome = await this.offer(url, false, lateByMs, isUserGesture, { window: 'opening', windowId: window.windowId, isUserGesture }, {
      refused: () => {
        this.#close(window);
      },
      late: (shouldStart) => {
        if (!shouldStart) this.#close(window);
        else if (this.#show(window)) window.loaded.push(url);
      },
    });
    if (outcome === 'went on') this.#show(window);
    return window;
  }

  /** A navigation of the shown window's main frame, offered through the opener's check (RNCWebWindow). */
  windowNavigates(window: NativeWindow, url: string, hasGesture = false, lateByMs = 0): Promise<NativeOutcome> {
    return this.offer(url, false, lateByMs, hasGesture, { window: 'shown', windowId: window.windowId }, {
      refused: () => undefined,
      late: (shouldStart, lockIdentifier) => {
        if (shouldStart && window.state === 'shown' && lockIdentifier === this.#nextLock - 1) window.loaded.push(url);
      },
    });
  }

  /** The shown window's main frame commits a document: its client's doUpdateVisitedHistory, told through the window event. */
  windowCommits(window: NativeWindow, url: string): void {
    if (window.state === 'shown') sendNative('onOpenWindow', { nativeEvent: { targetUrl: url, window: 'committed', windowId: window.windowId } });
  }

  /** Its page's `window.close()`, or its opener's `w.close()`: Chromium calls the window's onCloseWindow. */
  windowClosesItself(window: NativeWindow): void {
    this.#close(window);
  }

  #show(window: NativeWindow): boolean {
    if (window.state !== 'offered' || [...this.#windows.values()].some((other) => other.state === 'shown')) {
      this.#close(window);
      return false;
    }
    window.state = 'shown';
    sendNative('onOpenWindow', { nativeEvent: { targetUrl: '', window: 'shown', windowId: window.windowId } });
    return true;
  }

  #close(window: NativeWindow): void {
    if (window.state === 'gone') return;
    window.state = 'gone';
    sendNative('onOpenWindow', { nativeEvent: { targetUrl: '', window: 'closed', windowId: window.windowId } });
  }

  /**
   * One navigation offered to the check, as Android's web view offers it, on the UI thread;
   * gives what the check did, once its wait has ended and the clock has caught up with it. The
   * event carries the request's `isRedirect` and `hasGesture` (our patch puts both from the
   * WebResourceRequest of shouldOverrideUrlLoading).
   */
  async offer(url: string, isRedirect: boolean, lateByMs = 0, hasGesture = false, windowFields: Record<string, unknown> = {}, window?: WindowAnswers): Promise<NativeOutcome> {
    const lockIdentifier = this.#nextLock++;
    let outcome: NativeOutcome | undefined;
    const waiting: Waiting = {
      url,
      state: 'waiting',
      settle: (answer) => {
        outcome = answer;
      },
      window,
    };
    this.#locks.set(lockIdentifier, waiting);
    const deliver = (): void => {
      deliverToJavaScript({ url, lockIdentifier, isRedirect, hasGesture, loading: true, title: '', canGoBack: true, canGoForward: false, ...windowFields });
    };
    // The UI thread waits on the lock: JavaScript's promise jobs run, its timers do not.
    if (lateByMs < nativeWaitMs) {
      deliver();
      await act(async () => {
        for (let turn = 0; turn < promiseTurnsDuringTheWait; turn++) await Promise.resolve();
      });
    }
    if (outcome !== undefined) return outcome;
    waiting.state = 'held unanswered';
    waiting.sourceAtHold = nativeProp('newSource');
    if (window === undefined) this.#held(url, waiting.settle);
    else waiting.settle('held');
    // The UI thread is free again: the clock catches up, and the timers that came due fire.
    await elapse(nativeWaitMs);
    if (lateByMs >= nativeWaitMs) {
      await elapse(lateByMs - nativeWaitMs);
      deliver();
      await elapse(0);
    }
    return 'held';
  }

  /**
   * A main-frame request that is not a GET, as the patched shouldInterceptRequest offers it: the
   * event carries the method and none of the web view's getters (they belong to the UI thread).
   * Allowed within the wait, the web view sends it; otherwise it is answered 204, which commits
   * nothing and ends aborted, so onPageFinished follows with its URL as for a held GET.
   */
  intercept(url: string, method: string): Promise<NativeOutcome> {
    const lockIdentifier = this.#nextLock++;
    const outcome = new Promise<NativeOutcome>((settle) => {
      const waiting: Waiting = {
        url,
        state: 'waiting',
        settle,
        deadline: setTimeout(() => {
          this.#locks.delete(lockIdentifier);
          this.#held(url, settle);
        }, interceptWaitMs),
      };
      this.#locks.set(lockIdentifier, waiting);
    });
    deliverToJavaScript({ url, method, isRedirect: false, lockIdentifier });
    return outcome;
  }

  #held(url: string, settle: (outcome: NativeOutcome) => void): void {
    settle('held');
    // Posted to the UI thread after the check has returned (AwContentsClientCallbackHelper).
    setTimeout(() => {
      sendNative('onLoadingFinish', { nativeEvent: { url, loading: false, title: '', canGoBack: true, canGoForward: false } });
    }, 0);
  }

  #answer(shouldStart: boolean, lockIdentifier: number): void {
    const waiting = this.#locks.get(lockIdentifier);
    if (waiting === undefined) return;
    this.#locks.delete(lockIdentifier);
    if (waiting.state === 'waiting') {
      clearTimeout(waiting.deadline);
      if (shouldStart) waiting.settle('went on');
      // A window's navigation held in the window: the app's view reports nothing of it.
      else if (waiting.window !== undefined) {
        waiting.settle('held');
        waiting.window.refused();
      }
      else this.#held(waiting.url, waiting.settle);
    } else if (waiting.window !== undefined) {
      // A window's navigation: its late answer is the window's (posted to the main thread).
      const { window } = waiting;
      setTimeout(() => {
        window.late(shouldStart, lockIdentifier);
      }, 0);
    } else if (shouldStart) {
      // Posted to the main thread, where it is loaded only while it is still the newest.
      setTimeout(() => {
        const newest = lockIdentifier === this.#nextLock - 1 && nativeProp('newSource') === waiting.sourceAtHold;
        (newest ? this.loadedLate : this.droppedLate).push(waiting.url);
      }, 0);
    }
  }
}

interface MessagingModule {
  onShouldStartLoadWithRequest(event: { nativeEvent: unknown; messagingModuleName: string }): void;
  onMessage(event: { nativeEvent: unknown; messagingModuleName: string }): void;
}

function isMessagingModule(module: unknown): module is MessagingModule {
  return typeof module === 'object' && module !== null && 'onShouldStartLoadWithRequest' in module && typeof module.onShouldStartLoadWithRequest === 'function'
    && 'onMessage' in module && typeof module.onMessage === 'function';
}

function messagingModule(): { readonly module: MessagingModule; readonly messagingModuleName: string } {
  const module: unknown = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  if (!isMessagingModule(module)) throw new Error('The web view library registered no RNCWebViewMessagingModule.');
  const messagingModuleName = nativeProp('messagingModuleName');
  if (typeof messagingModuleName !== 'string') throw new Error('The native web view has no messagingModuleName.');
  return { module, messagingModuleName };
}

/**
 * A page's `window.ReactNativeWebView.postMessage(data)`, as the library hands it to JavaScript:
 * androidx's WebMessageListener.onPostMessage (on the UI thread) gives the sender frame's
 * origin, which the library's RNCWebView.onMessage puts as the event's `url`
 * (createWebViewEvent), posts to the view (`webView.post`) and sends through the JavaScript
 * module (dispatchDirectMessage → RNCWebViewMessagingModule.onMessage), not through the event
 * dispatcher. `sender` is that origin (or, on a web view without the listener, the top's
 * address, which the fallback bridge sends for every frame).
 */
export function deliverMessage(data: string, sender: string): void {
  const { module, messagingModuleName } = messagingModule();
  act(() => {
    module.onMessage({ nativeEvent: { url: sender, data, loading: false, title: '', canGoBack: true, canGoForward: false }, messagingModuleName });
  });
}

/**
 * The way a navigation with a lock reaches JavaScript: RNCWebView.dispatchDirectShouldStartLoadWithRequest
 * calls the JavaScript module RNCWebViewMessagingModule with the event and the view's
 * `messagingModuleName`; the library registers that module (WebView.android.tsx,
 * registerCallableModule) and passes the event on to the view whose name it carries.
 */
export function deliverToJavaScript(nativeEvent: Record<string, unknown>): void {
  const { module, messagingModuleName } = messagingModule();
  act(() => {
    module.onShouldStartLoadWithRequest({ nativeEvent, messagingModuleName });
  });
}

/** Moves Jest's fake clock on, running the timers and the promises they release. */
export async function elapse(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
