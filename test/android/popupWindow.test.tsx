import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking, StyleSheet } from 'react-native';

import { AppProcess } from '../../src/app/appProcess';
import { androidPlatform } from '../../src/hosts/android/platform';
import { popupBarHeight } from '../../src/hosts/android/popupBar';
import { rootComponent } from '../../src/hosts/android/rootComponent';
import { scriptWindowAnnouncementPrefix, windowAnnouncementPrefix } from '../../src/hosts/android/topDocumentWindows';
import { otherUrl, siteUrl } from '../contract/navigationCases';
import { closeWindow } from './mocks/webViewModule';
import { deliverMessage, elapse, NativeNavigationCheck, type NativeWindow } from './nativeNavigationCheck';
import { nativeProp, nativeView, touchesTheView, viewCommits } from './nativeView';

/**
 * The site's own window on a phone: the whole app (its screen, the core's navigation, the
 * Android adapter) over a stand-in of our patch's native side, which keeps a page's window
 * (RNCWebWindow), offers its navigations through the view's check and tells of it through the
 * view's window event (nativeNavigationCheck.ts).
 */
let native: NativeNavigationCheck;

beforeEach(() => {
  jest.useFakeTimers();
  native = new NativeNavigationCheck();
});

afterEach(() => {
  jest.useRealTimers();
});

const signIn = siteUrl('/sign-in');

/** The app started on its home page, as a phone shows it. */
async function appOnHome(): Promise<void> {
  const platform = androidPlatform();
  const Root = rootComponent(new AppProcess(platform), platform.toolkit);
  render(<Root />);
  await elapse(0);
  expect(nativeProp('newSource')).toMatchObject({ uri: siteUrl('/') });
  viewCommits(siteUrl('/'));
  await elapse(0);
}

/**
 * The home page's script opens its sign-in window on a tap: the top document's script announces
 * the `window.open` call (topDocumentWindows.ts), then Chromium offers the window's first
 * navigation to the window's client.
 */
async function signInWindowOpens(lateByMs = 0): Promise<NativeWindow> {
  touchesTheView();
  deliverMessage(`${scriptWindowAnnouncementPrefix}${signIn}`, new URL(siteUrl('/')).origin);
  const window = await native.openWindow(signIn, true, lateByMs);
  await elapse(0);
  native.windowCommits(window, signIn);
  await elapse(0);
  return window;
}

const closeControl = (): ReturnType<typeof screen.queryByLabelText> => screen.queryByLabelText('Close');

/** The room the app's view leaves above it (and so above the window in its wrapper) for the bar. */
function roomAboveTheView(): unknown {
  let node = nativeView().parent;
  while (node !== null && typeof node.props.onTouchStart !== 'function') node = node.parent;
  const style: unknown = StyleSheet.flatten(node?.props.style);
  return typeof style === 'object' && style !== null && 'paddingTop' in style ? style.paddingTop : 0;
}

describe("the site's own window on a phone", () => {
  it('shows the window of a page of the site over the page, below a bar with a close control, and keeps the page below', async () => {
    await appOnHome();
    const window = await signInWindowOpens();
    expect(window.state).toBe('shown');
    expect(closeControl()).not.toBeNull();
    expect(roomAboveTheView()).toBe(popupBarHeight);
    // The page below is untouched: the window's page went on in the window, not in the view.
    expect(nativeProp('newSource')).toMatchObject({ uri: siteUrl('/') });
  });

  it.each<[string, (window: NativeWindow) => void]>([
    ['back', () => {
      DeviceEventEmitter.emit('hardwareBackPress');
    }],
    ['the close control', () => {
      const control = closeControl();
      if (control === null) throw new Error('No close control.');
      fireEvent.press(control);
    }],
  ])('%s closes the window, through the native side, and nothing else', async (_name, press) => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await appOnHome();
    const window = await signInWindowOpens();
    press(window);
    await elapse(0);
    expect(closeWindow.mock.calls).toEqual([[window.windowId]]);
    expect(window.state).toBe('gone');
    expect(closeControl()).toBeNull();
    expect(roomAboveTheView()).toBe(0);
    // The page below stays where it was, and the app stays open.
    expect(nativeProp('newSource')).toMatchObject({ uri: siteUrl('/') });
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it("takes the window away when its page calls window.close() (or its opener closes it), and back then acts on the page", async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await appOnHome();
    const window = await signInWindowOpens();
    native.windowClosesItself(window);
    await elapse(0);
    expect(closeControl()).toBeNull();
    expect(roomAboveTheView()).toBe(0);
    expect(closeWindow).not.toHaveBeenCalled();
    // Back on the home page without history closes the app, as without a window.
    DeviceEventEmitter.emit('hardwareBackPress');
    await elapse(0);
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });

  it("puts the window's navigations to the same policy: another site's link is handed over and the window stays, the site's page goes on in it", async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockImplementation(() => Promise.resolve(true));
    await appOnHome();
    const window = await signInWindowOpens();
    touchesTheView();
    await expect(native.windowNavigates(window, otherUrl('/partner'), true)).resolves.toBe('held');
    await elapse(0);
    expect(openURL.mock.calls).toEqual([[otherUrl('/partner')]]);
    expect(window.state).toBe('shown');
    expect(closeControl()).not.toBeNull();
    await expect(native.windowNavigates(window, siteUrl('/sign-in/code'), true)).resolves.toBe('went on');
    native.windowCommits(window, siteUrl('/sign-in/code'));
    await elapse(0);
    expect(window.state).toBe('shown');
    // The view below was asked for nothing.
    expect(nativeProp('newSource')).toMatchObject({ uri: siteUrl('/') });
    openURL.mockRestore();
  });

  it('closes the window when the app opens a page the user asked for (an incoming link), and shows that page', async () => {
    let sendLink: (event: { url?: unknown }) => void = () => undefined;
    jest.mocked(Linking.addEventListener).mockImplementation((_type, listener) => {
      sendLink = listener as (event: { url?: unknown }) => void;
      return { remove: () => undefined } as unknown as ReturnType<typeof Linking.addEventListener>;
    });
    await appOnHome();
    const window = await signInWindowOpens();
    sendLink({ url: siteUrl('/news') });
    await elapse(0);
    expect(closeWindow.mock.calls).toEqual([[window.windowId]]);
    expect(window.state).toBe('gone');
    expect(closeControl()).toBeNull();
    expect(nativeProp('newSource')).toMatchObject({ uri: siteUrl('/news') });
  });

  it('shows one window at a time: a second window of the page opens nothing while one is shown', async () => {
    await appOnHome();
    const first = await signInWindowOpens();
    deliverMessage(`${scriptWindowAnnouncementPrefix}${siteUrl('/help')}`, new URL(siteUrl('/')).origin);
    const second = await native.openWindow(siteUrl('/help'), true);
    await elapse(0);
    expect([first.state, second.state]).toEqual(['shown', 'gone']);
    expect(nativeProp('newSource')).toMatchObject({ uri: siteUrl('/') });
    expect(closeControl()).not.toBeNull();
  });

  it('shows a window answered after the native wait, which then loads its page itself', async () => {
    await appOnHome();
    // A decision that needs a JavaScript timer comes after the wait on a phone: here JavaScript is late to the event.
    const window = await signInWindowOpens(400);
    await elapse(0);
    expect(window.state).toBe('shown');
    expect(window.loaded).toEqual([signIn]);
    expect(closeControl()).not.toBeNull();
  });

  it("opens a link's window, and a window the top document did not open by script, in the app's view as before", async () => {
    await appOnHome();
    touchesTheView();
    deliverMessage(`${windowAnnouncementPrefix}${siteUrl('/news')}`, new URL(siteUrl('/')).origin);
    const linkWindow = await native.openWindow(siteUrl('/news'), true);
    await elapse(0);
    expect(linkWindow.state).toBe('gone');
    expect(nativeProp('newSource')).toMatchObject({ uri: siteUrl('/news') });
    expect(closeControl()).toBeNull();
  });
});
