/** The simulated phone's screen in CSS pixels, and the bars that the device draws on it. */
export interface PhoneScreen {
  readonly width: number;
  readonly height: number;
  readonly deviceScaleFactor: number;
  readonly statusBarHeight: number;
  readonly navigationBarHeight: number;
}

/** A common Android phone: 412 × 915 CSS pixels at 2.625 device pixels each. */
export const phoneScreen: PhoneScreen = { width: 412, height: 915, deviceScaleFactor: 2.625, statusBarHeight: 24, navigationBarHeight: 48 };

/** The height of the bar above a window shown over the page, which holds its close control (CSS pixels). */
export const popupBarHeight = 56;

/** The web view fills the screen between the status bar and the navigation bar. */
export const webViewViewport = {
  width: phoneScreen.width,
  height: phoneScreen.height - phoneScreen.statusBarHeight - phoneScreen.navigationBarHeight,
  deviceScaleFactor: phoneScreen.deviceScaleFactor,
} as const;
