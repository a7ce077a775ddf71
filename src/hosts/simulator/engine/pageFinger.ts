import type { CDPSession, Page } from 'playwright-core';

import type { Activity } from './activity';
import { isClosedTargetError } from './closedTarget';
import type { NavigationInterception } from './navigationInterception';
import type { PageDialogs } from './pageDialogs';
import type { PageEvents } from './pageEvents';
import { FieldNotFoundError, fieldSearchScript, parseFieldSearch, scrollToTextScript, visibleTextScript } from './pageFields';
import { askPage } from './pageQuestion';
import { parseTapTargetSearch, type TapTarget, TapTargetNotFoundError, type TapTargetSearch, tapTargetSearchScript, tapTargetShownScript } from './tapTargets';

const held = Symbol('held');

/**
 * A user's finger on the web view's page: it finds a link or button by its visible text and
 * taps where it is drawn, as a finger does (a tap starts what it starts and returns at once).
 * While a navigation is held the page answers no question, so the finger taps where the target
 * was found in the same document before the hold.
 * An action ends when the page has taken it, when it made the page show a script dialog (the
 * page then waits for the user, and the finger is done), or when it made the page close itself
 * (a window's `window.close()` in its click handler): a finger's tap on a window that closes
 * is over, whatever the page still had to hear of it.
 */
export class PageFinger {
  readonly #page: Page;
  readonly #session: CDPSession;
  readonly #activity: Activity;
  readonly #interception: NavigationInterception;
  readonly #events: PageEvents;
  readonly #dialogs: PageDialogs;
  readonly #closedByApp: () => boolean;
  /** The last touch's lift, which Chromium holds while a dialog of the page is shown. */
  #lifted: Promise<void> = Promise.resolve();
  #targets: { readonly version: number; readonly all: readonly TapTarget[] } | undefined;

  constructor(page: Page, session: CDPSession, activity: Activity, interception: NavigationInterception, events: PageEvents, dialogs: PageDialogs, closedByApp: () => boolean) {
    this.#page = page;
    this.#session = session;
    this.#activity = activity;
    this.#interception = interception;
    this.#events = events;
    this.#dialogs = dialogs;
    this.#closedByApp = closedByApp;
  }

  /** `touching` is called as the finger touches the page, before the page hears of it. */
  async tap(text: string, touching: () => void): Promise<void> {
    const search = await this.#search(text);
    let target: TapTarget | undefined;
    let all: readonly TapTarget[] = [];
    if (search !== held) {
      ({ found: target, all } = search);
    } else if (this.#targets !== undefined && this.#targets.version === this.#events.documentVersion) {
      // The page is held on a navigation: its document is the one the targets were found in.
      all = this.#targets.all;
      target = all.find((candidate) => candidate.text === text);
    } else {
      await this.#interception.untilNotBlocking();
      const fresh = await this.#search(text);
      if (fresh !== held) ({ found: target, all } = fresh);
    }
    if (target === undefined) throw new TapTargetNotFoundError(text, all.map((candidate) => candidate.text));
    this.#activity.touch();
    touching();
    await this.#touch(target.x, target.y);
    this.#activity.touch();
  }

  /**
   * Resolves once the page shows a link or button whose visible text is `text`, as a person
   * waits for a button that the page adds when something it waits for has happened. Rejects
   * when the document goes before that.
   */
  async untilShown(text: string): Promise<void> {
    await this.#interception.untilNotBlocking();
    await askPage(this.#session, tapTargetShownScript(text));
  }

  /**
   * Types `text` into the field named `label`: the finger taps the field, which takes the focus
   * (and would open the keyboard), and the keys follow one by one, as the keyboard sends them.
   * `acting` is called before the tap and before each key: each is an action of the user's.
   */
  async typeInto(label: string, text: string, acting: () => void): Promise<void> {
    await this.#interception.untilNotBlocking();
    const search = parseFieldSearch(await askPage(this.#session, fieldSearchScript(label)));
    if (search.found === undefined) throw new FieldNotFoundError(label, search.all.map((field) => field.label));
    this.#activity.touch();
    acting();
    await this.#touch(search.found.x, search.found.y);
    for (const key of text) {
      // Keys go to the page only while no dialog holds it; a page that went has no field left.
      if (this.#page.isClosed()) break;
      this.#dialogs.requireNone();
      acting();
      await this.#whilePageTakes(this.#page.keyboard.type(key));
    }
    this.#activity.touch();
  }

  /** A swipe of most of a screen's height, down (towards the page's end) or up. */
  async swipe(direction: 'down' | 'up'): Promise<void> {
    await this.#interception.untilNotBlocking();
    this.#dialogs.requireNone();
    const viewport = this.#page.viewportSize() ?? { width: 412, height: 843 };
    this.#activity.touch();
    await this.#whilePageTakes(this.#page.mouse.move(viewport.width / 2, viewport.height / 2));
    // A wheel waits for the page's next frame, which a dialog that its scroll handler raised holds.
    if (!this.#page.isClosed() && this.#dialogs.shown === undefined) await this.#whilePageTakes(this.#page.mouse.wheel(0, (direction === 'down' ? 1 : -1) * Math.round(viewport.height * 0.8)));
    this.#activity.touch();
  }

  /** Brings the first text of the page that holds `text` into view; false when there is none. */
  async scrollTo(text: string): Promise<boolean> {
    await this.#interception.untilNotBlocking();
    this.#activity.touch();
    const found = await askPage(this.#session, scrollToTextScript(text));
    this.#activity.touch();
    return found === true;
  }

  /** The page's text as a person reads it, once no navigation is held (the page answers only then). */
  async visibleText(): Promise<string> {
    await this.#interception.untilNotBlocking();
    const text: unknown = await askPage(this.#session, visibleTextScript);
    return typeof text === 'string' ? text : '';
  }

  /**
   * A finger's touch and its lift, the lift once Chromium has taken the touch, as a finger
   * lifts after it touched. The automation library's tap sends both at once; when the page
   * raised a dialog between them, Chromium could leave the lift unanswered for good, and the
   * tap never returned (with ten runs at once, about 3 in 10 of the corpus's link walks). While
   * a dialog is shown, Chromium holds the page's input ("tabs in the same process shouldn't
   * process input events", `RenderFrameHostImpl::RunJavaScriptDialog`): the touch is done once
   * the dialog is shown, and its lift reaches the page once the dialog is answered; the next
   * touch follows it.
   */
  async #touch(x: number, y: number): Promise<void> {
    await this.#lifted;
    const send = async (type: 'touchStart' | 'touchEnd', touchPoints: { x: number; y: number }[]): Promise<void> => {
      await this.#session.send('Input.dispatchTouchEvent', { type, touchPoints });
    };
    const touched = send('touchStart', [{ x, y }]).then(() => send('touchEnd', []));
    this.#lifted = touched.catch(() => undefined);
    await this.#whilePageTakes(touched);
  }

  /**
   * Resolves once the page has taken the last touch's lift, which a dialog it raised held until
   * its answer; or once the page shows a dialog again.
   */
  async liftTaken(): Promise<void> {
    await this.#whilePageTakes(this.#lifted);
  }

  /**
   * Waits for the page to take an input, unless the page shows a dialog meanwhile (it waits for
   * the user then) or closes itself under it (nothing is left to take it). A page that the
   * engine closed is no page's own doing: that still fails.
   */
  async #whilePageTakes(input: Promise<void>): Promise<void> {
    let stop: () => void = () => undefined;
    const dialogShown = new Promise<void>((resolve) => {
      stop = this.#dialogs.onShown(() => {
        resolve();
      });
    });
    try {
      await Promise.race([input, dialogShown]);
    } catch (error: unknown) {
      if (!isClosedTargetError(error) || !(await this.#closedByItself())) throw error;
    } finally {
      stop();
    }
  }

  /** Whether the page is gone by its own doing, once its close has reached the automation library. */
  async #closedByItself(): Promise<boolean> {
    if (!this.#page.isClosed()) await this.#page.waitForEvent('close', { timeout: 0 }).catch(() => undefined);
    return this.#page.isClosed() && !this.#closedByApp();
  }

  /** A document has loaded: its targets, found now, let a tap reach it while a later navigation is held. */
  documentLoaded(): void {
    void this.#search(undefined).catch(() => undefined);
  }

  /**
   * Finds the page's tap targets, unless a navigation is held: then, or when one starts before
   * the page answers, it gives `held` without waiting, since the page answers only after the
   * decision.
   */
  async #search(text: string | undefined): Promise<TapTargetSearch | typeof held> {
    for (let attempt = 0; ; attempt += 1) {
      if (this.#interception.blocking) return held;
      let stop: () => void = () => undefined;
      const holdStarts = new Promise<typeof held>((resolve) => {
        stop = this.#interception.onHoldStarts(() => {
          resolve(held);
        });
      });
      const version = this.#events.documentVersion;
      const search = askPage(this.#session, tapTargetSearchScript(text)).then(parseTapTargetSearch);
      // A search given up on still answers (or fails) later; that answer is dropped.
      search.catch(() => undefined);
      try {
        const answer = await Promise.race([search, holdStarts]);
        if (answer !== held) this.#targets = { version, all: answer.all };
        return answer;
      } catch (error: unknown) {
        // The document went away under the search (a navigation committed): search the new one
        // once its load has settled.
        if (attempt >= 2) throw error;
        await this.#activity.whenIdle();
      } finally {
        stop();
      }
    }
  }
}
