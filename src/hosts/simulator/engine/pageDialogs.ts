import type { CDPSession, Dialog, Page } from 'playwright-core';

/** A script dialog that a page shows, as the phone draws it. */
export interface ShownDialog {
  readonly kind: 'alert' | 'confirm' | 'prompt' | 'beforeunload';
  readonly title: string;
  readonly message: string;
  /** Its buttons, the one that answers yes first. */
  readonly buttons: readonly string[];
}

/**
 * The page's script dialogs, shown as the phone shows them. The app's web view overrides none
 * of `onJsAlert`, `onJsConfirm`, `onJsPrompt` and `onJsBeforeUnload` (react-native-webview's
 * `RNCWebChromeClient`), so AOSP's `WebChromeClient` answers false and Chromium's
 * `WebViewContentsClientAdapter.handleJsAlert` (and its siblings) shows the default dialog,
 * `JsDialogHelper`, in the activity: the page's script waits until the user presses a button.
 * `JsDialogHelper.showDialog`: titled "The page at "scheme://host" says:", an OK button, and a
 * Cancel button except on an alert; a prompt's field holds the default text, which OK answers;
 * a beforeunload's is titled "Confirm Navigation" with "Leave this Page" and "Stay on this
 * Page". The dialog is cancelable, so back answers it as Cancel.
 *
 * Registering the listener keeps the automation library from dismissing each dialog at once,
 * which it does for a page that nobody listens to.
 */
export class PageDialogs {
  #open: { readonly dialog: Dialog; readonly shown: ShownDialog } | undefined;
  readonly #listeners = new Set<(shown: ShownDialog) => void>();

  constructor(page: Page, session: CDPSession) {
    page.on('dialog', (dialog) => {
      const shown = shownDialog(dialog, page.url());
      this.#open = { dialog, shown };
      for (const listener of [...this.#listeners]) listener(shown);
    });
    // However it closes (answered, its document gone with a navigation or the page), the
    // dialog is no longer shown.
    session.on('Page.javascriptDialogClosed', () => {
      this.#open = undefined;
    });
    page.once('close', () => {
      this.#open = undefined;
    });
    pageDialogs.set(session, this);
  }

  /** The dialog shown now; undefined when none is. */
  get shown(): ShownDialog | undefined {
    return this.#open?.shown;
  }

  /** Calls `listener` when the page next shows a dialog; the returned function stops it. */
  onShown(listener: (shown: ShownDialog) => void): () => void {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  }

  /** Resolves with the dialog shown now, or with the next one the page shows. */
  whenShown(): Promise<ShownDialog> {
    const shown = this.shown;
    if (shown !== undefined) return Promise.resolve(shown);
    return new Promise((resolve) => {
      const stop = this.onShown((next) => {
        stop();
        resolve(next);
      });
    });
  }

  /** Throws while a dialog is shown: the page's script waits for it, and the page answers nothing else. */
  requireNone(): void {
    const shown = this.shown;
    if (shown !== undefined) throw new DialogShownError(shown);
  }

  /** Presses the dialog's button with this text; rejects when no dialog shows one. */
  async press(button: string): Promise<void> {
    const open = this.#open;
    if (open === undefined) throw new Error('No dialog is shown.');
    const index = open.shown.buttons.indexOf(button);
    if (index === -1) throw new DialogShownError(open.shown);
    await this.#answer(open.dialog, index === 0);
  }

  /** Back on a shown dialog cancels it (an alert's too, which then returns); false when none is shown. */
  async cancel(): Promise<boolean> {
    const open = this.#open;
    if (open === undefined) return false;
    await this.#answer(open.dialog, false);
    return true;
  }

  async #answer(dialog: Dialog, yes: boolean): Promise<void> {
    this.#open = undefined;
    // A dialog whose document went meanwhile has nobody left to answer.
    if (yes) await dialog.accept(dialog.defaultValue()).catch(() => undefined);
    else await dialog.dismiss().catch(() => undefined);
  }
}

/** A dialog holds the page: whatever is asked of it waits for the dialog's answer. */
export class DialogShownError extends Error {
  readonly dialog: ShownDialog;

  constructor(dialog: ShownDialog) {
    const buttons = dialog.buttons.map((button) => `click ${JSON.stringify(button)}`).join(', ');
    super(`The page shows a dialog (${dialog.kind}: ${JSON.stringify(dialog.message)}), and its script waits until it is answered: ${buttons}, or back to cancel it.`);
    this.name = 'DialogShownError';
    this.dialog = dialog;
  }
}

const pageDialogs = new WeakMap<CDPSession, PageDialogs>();

/** The dialogs of the page that this DevTools session talks to, when they are watched. */
export function dialogsOf(session: CDPSession): PageDialogs | undefined {
  return pageDialogs.get(session);
}

function shownDialog(dialog: Dialog, pageUrl: string): ShownDialog {
  const kind = dialog.type();
  if (kind === 'beforeunload') return { kind, title: 'Confirm Navigation', message: dialog.message(), buttons: ['Leave this Page', 'Stay on this Page'] };
  const shownKind = kind === 'confirm' || kind === 'prompt' ? kind : 'alert';
  return { kind: shownKind, title: dialogTitle(pageUrl), message: dialog.message(), buttons: shownKind === 'alert' ? ['OK'] : ['OK', 'Cancel'] };
}

/** `JsDialogHelper.getJsDialogTitle`: the page's scheme and host, or "JavaScript" for a file or an address without a host. */
function dialogTitle(pageUrl: string): string {
  try {
    const url = new URL(pageUrl);
    if (url.protocol !== 'file:' && url.host !== '') return `The page at "${url.protocol}//${url.host}" says:`;
  } catch {
    // An address that does not parse has no host to name.
  }
  return 'JavaScript';
}
