import type { AppFrame, AppRoot } from '../platform/screenToolkit';
import { WebViewScreen } from '../screen/webViewScreen';
import type { AppProcess } from './appProcess';

/** The application root: a fixed frame whose only screen is the web view screen. */
export class MyApp implements AppRoot {
  readonly #frame: AppFrame;

  constructor(app: AppProcess) {
    this.#frame = Object.freeze({ title: '', showDebugBanner: false, home: new WebViewScreen(app) });
  }

  build(): AppFrame {
    return this.#frame;
  }
}
