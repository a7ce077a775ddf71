/*
 * Renders the Android screen toolkit and checks how a screen definition becomes a living screen:
 * its state is created, started, laid out and disposed, while back presses, the keyboard and the
 * safe area act on it. Native events are imitated by emitting them on DeviceEventEmitter, where
 * React Native's own modules listen. Screens from countingScreen log what the toolkit does to
 * them, so order and number can be asserted. Tests in which the app might close replace
 * BackHandler.exitApp with a spy that does nothing and restore it afterwards.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, NativeModules, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';

import { defaultAppTexts } from '../../src/config/settings';
import { AndroidScreenToolkit, AppHost, StatefulScreen } from '../../src/hosts/android/screenToolkit';
import type { ScreenNode } from '../../src/platform/layout';
import type { ScreenContext, ScreenDefinition, ScreenState } from '../../src/platform/screenToolkit';
import { offlineCover } from '../../src/screen/offlineCover';

/** A screen that records what the toolkit does to it and shows a counter. */
function countingScreen(log: string[], onBack: () => Promise<boolean> = () => Promise.resolve(false)): { definition: ScreenDefinition; context: () => ScreenContext } {
  let context: ScreenContext | undefined;
  const definition: ScreenDefinition = {
    createState(screenContext): ScreenState {
      context = screenContext;
      let count = 0;
      log.push('create');
      return {
        initState: () => {
          log.push('initState');
          // Set here and not at the declaration, so that 'build 1' in the log proves initState ran
          // before the first layout; a layout that came too early would log 'build 0'.
          count = 1;
        },
        build: (): ScreenNode => {
          log.push(`build ${count}`);
          return {
            kind: 'backInterceptor',
            onBack,
            child: {
              kind: 'pageFrame',
              body: { kind: 'safeArea', child: { kind: 'centredColumn', children: [
                { kind: 'text', text: `count ${count}`, style: {} },
                { kind: 'raisedButton', label: 'More', onPressed: () => { screenContext.setState(() => { count += 1; }); } },
              ] } },
            },
          };
        },
        dispose: () => log.push('dispose'),
      };
    },
  };
  return {
    definition,
    // A function and not a value, because the context exists only once the toolkit has called
    // createState; asking before rendering throws.
    context: () => {
      if (context === undefined) throw new Error('No state created.');
      return context;
    },
  };
}

/**
 * Sends the device event that React Native's BackHandler listens for on Android. The act is
 * synchronous, so the promise that onBack returns has not been handled when this returns; a test
 * must wait before it checks the outcome.
 */
function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('the stateful screen', () => {
  it('creates and starts the state before its first layout, lays it out again on each change, disposes it on removal', () => {
    const log: string[] = [];
    const { definition, context } = countingScreen(log);
    const view = render(<StatefulScreen definition={definition} reportError={() => undefined} />);
    // Exactly one layout: starting the state does not cause a second one.
    expect(log).toEqual(['create', 'initState', 'build 1']);
    expect(context().mounted).toBe(true);
    fireEvent.press(screen.getByText('More'));
    // initState set the count to 1 and the press raised it to 2. The change is made inside
    // setState, which is what brings the new layout.
    expect(screen.getByText('count 2')).toBeTruthy();
    view.unmount();
    expect(log.at(-1)).toBe('dispose');
    expect(context().mounted).toBe(false);
    // A change after disposal runs but lays nothing out.
    const builds = log.filter((line) => line.startsWith('build')).length;
    context().setState(() => undefined);
    expect(log.filter((line) => line.startsWith('build'))).toHaveLength(builds);
  });

  it('keeps the safe area on all four sides, the app being edge-to-edge', () => {
    render(<StatefulScreen definition={countingScreen([]).definition} reportError={() => undefined} />);
    const safeArea = screen.UNSAFE_root.findAll((node) => {
      const type: unknown = node.type;
      return type === 'RNCSafeAreaView';
    });
    // The list has one entry, so this also proves that a single safe-area view is rendered.
    // 'additive' adds the system's inset to the view's own padding on that side.
    expect(safeArea.map((node) => node.props.edges as unknown)).toEqual([{ top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' }]);
  });

  it('ends the content at the keyboard’s top edge while the keyboard is shown, as edge-to-edge Android no longer resizes', () => {
    render(<StatefulScreen definition={countingScreen([]).definition} reportError={() => undefined} />);
    // Looks the view up again on each call, since the padding changes between layouts, and
    // flattens the style because it may be a nested array.
    const clearance = (): unknown => StyleSheet.flatten(screen.getByTestId('keyboardClearance').props.style as StyleProp<ViewStyle>).paddingBottom;
    expect(clearance()).toBe(0);
    // What React Native's root view sends (ReactRootView.CustomGlobalLayoutListener.checkForKeyboardEvents,
    // Android 11 and later): the keyboard's height less the system bars, which the safe area keeps
    // clear, once when it shows and once when it hides; a change of height while shown sends nothing.
    const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number): void => {
      act(() => {
        // screenY is the keyboard's top edge on a screen 800 high: a height of 291.5 puts it at
        // 508.5, and a height of 0 puts it at the bottom edge, 800.
        DeviceEventEmitter.emit(event, { endCoordinates: { screenX: 0, screenY: 800 - height, width: 411, height }, easing: 'keyboard', duration: 0 });
      });
    };
    keyboard('keyboardDidShow', 291.5);
    expect(clearance()).toBe(291.5);
    expect(screen.getByText('count 1')).toBeTruthy();
    keyboard('keyboardDidHide', 0);
    expect(clearance()).toBe(0);
  });

  it('hands each back press to the screen and consumes it while the screen stays', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const onBack = jest.fn(() => Promise.resolve(false));
    render(<StatefulScreen definition={countingScreen([], onBack).definition} reportError={() => undefined} />);
    pressBack();
    pressBack();
    // The screen's answer arrives through a promise, so it needs a turn before the check that
    // exitApp was not called means anything.
    await act(async () => {
      await Promise.resolve();
    });
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
    exitApp.mockRestore();
  });

  it('leaves through the activity’s back handling when the screen answers that it may go, and reports a failed answer', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const reported: unknown[] = [];
    // Used up in order: the first press gets true and leaves, the second gets the rejection, which
    // must be reported and must not count as leaving. Keep the steps up to the second press free
    // of awaits, or the rejected promise would stand without a handler meanwhile.
    const answers = [Promise.resolve(true), Promise.reject(new Error('no address'))];
    const onBack = jest.fn(() => answers.shift() ?? Promise.resolve(false));
    render(<StatefulScreen definition={countingScreen([], onBack).definition} reportError={(error) => reported.push(error)} />);
    pressBack();
    pressBack();
    await act(async () => {
      // A timer turn, not a single promise step, so that both answers are dealt with however many
      // steps their handling takes.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(reported).toEqual([new Error('no address')]);
    exitApp.mockRestore();
  });
});

describe('the offline cover', () => {
  function coverScreen(onRetry: () => void, direction: 'ltr' | 'rtl' = 'ltr'): ScreenDefinition {
    return {
      createState: () => ({
        initState: () => undefined,
        // The cover is the last layer of a stack, over a small filler, so it is laid out by the
        // toolkit as one layer among others.
        build: (): ScreenNode => ({ kind: 'stack', layers: [{ kind: 'space', height: 1 }, offlineCover(onRetry, defaultAppTexts, direction)] }),
        dispose: () => undefined,
      }),
    };
  }

  it('shows its texts and a Retry button that runs the retry', () => {
    const onRetry = jest.fn();
    render(<StatefulScreen definition={coverScreen(onRetry)} reportError={() => undefined} />);
    // The texts are written out here and not read from defaultAppTexts, so a change to the
    // defaults fails this test.
    expect(screen.getByText('Connection lost')).toBeTruthy();
    expect(screen.getByText('Please check your internet and try again.')).toBeTruthy();
    expect(screen.getByLabelText('No connection')).toBeTruthy();
    fireEvent.press(screen.getByText('Retry'));
    fireEvent.press(screen.getByText('Retry'));
    // The button stays usable after a press, and each press runs the retry once.
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  it('takes every touch over the whole area, in faint white', () => {
    render(<StatefulScreen definition={coverScreen(() => undefined)} reportError={() => undefined} />);
    const layer = screen.getByTestId('filledLayer');
    // React Native asks this when a touch starts, and true claims the touch, so it does not reach
    // what lies beneath the cover. Deeper views are asked first, which leaves the Retry button
    // working.
    const takesTouch = layer.props.onStartShouldSetResponder as () => boolean;
    expect(takesTouch()).toBe(true);
    // arrayContaining needs the style to be an array; further entries and further properties in
    // the matching entry are allowed.
    expect(layer.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ backgroundColor: 'rgba(255, 255, 255, 0.95)' })]));
  });

  it.each(['ltr', 'rtl'] as const)('lays its content out %s when the core says so', (direction) => {
    render(<StatefulScreen definition={coverScreen(() => undefined, direction)} reportError={() => undefined} />);
    expect(StyleSheet.flatten(screen.getByTestId('filledLayer').props.style)).toMatchObject({ direction });
  });
});

describe('the toolkit', () => {
  it('writes debug lines and uncaught errors to the console, whatever was thrown', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const toolkit = new AndroidScreenToolkit();
    toolkit.debugPrint('isOffline true');
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // Values that are awkward to turn into text: JSON.stringify throws on the circular object, and
    // String throws on the one without a prototype, which has no toString. Reporting must not
    // throw itself, and each of the five gives one console call.
    for (const thrown of [new TypeError('bad'), 'text', circular, undefined, Object.create(null) as object]) toolkit.reportUncaughtError(thrown);
    expect(log).toHaveBeenCalledWith('isOffline true');
    expect(error).toHaveBeenCalledTimes(5);
    // The error is written as one string of name and message, with no further argument.
    expect(error.mock.calls[0]).toEqual(['Uncaught error: TypeError: bad']);
    log.mockRestore();
    error.mockRestore();
  });

  it('asks for dark status-bar icons, the screen being white under a transparent bar', async () => {
    const toolkit = new AndroidScreenToolkit();
    render(<AppHost toolkit={toolkit} />);
    // React Native sends the bar's style on the next turn of the event loop.
    await act(async () => {
      await new Promise((resolve) => setImmediate(resolve));
    });
    const statusBar = NativeModules.StatusBarManager as { setStyle: jest.Mock };
    // Only the last call is checked, because the latest style is the one that stays in force.
    expect(statusBar.setStyle).toHaveBeenLastCalledWith('dark-content');
  });

  it('asks the activity to close', async () => {
    const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    // The same exit that a back press takes when the screen lets it go, so the spy has to be in
    // place before this call.
    await new AndroidScreenToolkit().requestClose();
    expect(exitApp).toHaveBeenCalledTimes(1);
    exitApp.mockRestore();
  });
});
