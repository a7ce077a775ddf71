/**
 * The screen toolkit's layout primitives. The core describes a screen as a tree of these
 * plain values; each host maps them to its own components.
 */
import type { PopupWindow, WebViewController } from './webView';

export interface Color {
  /** 0 to 255 each. */
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** 0 to 1. */
  readonly opacity: number;
}

export type IconName = 'wifiOff' | 'refresh';

export interface TextStyle {
  readonly fontSize?: number;
  readonly fontWeight?: 400 | 500 | 600 | 700;
  readonly textAlign?: 'start' | 'center';
}

export type ScreenNode =
  /** Hands the system back action to `onBack`; its answer says whether the screen may leave. */
  | { readonly kind: 'backInterceptor'; readonly onBack: () => Promise<boolean>; readonly child: ScreenNode }
  /** The toolkit's basic page frame: a body and nothing else. */
  | { readonly kind: 'pageFrame'; readonly body: ScreenNode }
  /** Keeps its child clear of the status bar, navigation bar and cut-outs on all four sides. */
  | { readonly kind: 'safeArea'; readonly child: ScreenNode }
  /** Layers from the bottom up, each filling the stack. */
  | { readonly kind: 'stack'; readonly layers: readonly ScreenNode[] }
  /** The web view of this controller, filling its area. */
  | { readonly kind: 'webView'; readonly controller: WebViewController }
  /**
   * A window of the page, shown in its own web view over the layers below it, with a close
   * control (a cross at its top, `closeLabel` its accessible name) that calls `onClose`.
   */
  | { readonly kind: 'popup'; readonly window: PopupWindow; readonly closeLabel: string; readonly onClose: () => void }
  /**
   * A layer filled with a colour that takes every touch that reaches it. Its content is laid
   * out in `direction` (right to left mirrors a row, such as a button's icon and label);
   * without one, in the toolkit's own.
   */
  | { readonly kind: 'filledLayer'; readonly color: Color; readonly direction?: 'ltr' | 'rtl'; readonly child: ScreenNode }
  /** A column centred both ways, each child centred on its axis. */
  | { readonly kind: 'centredColumn'; readonly children: readonly ScreenNode[] }
  | { readonly kind: 'icon'; readonly icon: IconName; readonly size: number; readonly color: Color }
  | { readonly kind: 'text'; readonly text: string; readonly style: TextStyle }
  /** Vertical space in device-independent pixels. */
  | { readonly kind: 'space'; readonly height: number }
  /** A raised button, always enabled, with an optional icon before its label. */
  | { readonly kind: 'raisedButton'; readonly icon?: IconName; readonly label: string; readonly onPressed: () => void };

export type ScreenNodeKind = ScreenNode['kind'];
