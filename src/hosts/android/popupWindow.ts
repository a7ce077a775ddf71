import RNCWebViewModule from 'react-native-webview/lib/NativeRNCWebViewModule';

import type { PopupWindow } from '../../platform/webView';
import { settled } from './promises';

/**
 * A page's window that the library shows over its view (our patch: RNCWebWindow, the web view
 * handed to Chromium through `onCreateWindow`'s transport, so its page keeps `window.opener`).
 * The native side tells of its commits and of its going through the view's window event; closing
 * it asks the native side (RNCWebViewModule.closeWindow), which tells of its going as of any.
 */
export class AndroidPopupWindow implements PopupWindow {
  #url: string | undefined;

  constructor(readonly windowId: number) {}

  close(): Promise<void> {
    return settled(() => {
      RNCWebViewModule.closeWindow(this.windowId);
    });
  }

  currentUrl(): Promise<string | undefined> {
    return settled(() => this.#url);
  }

  /** Its main frame committed a document. */
  committed(url: string): void {
    this.#url = url;
  }
}
