import { useEffect, useState } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/**
 * The height of the on-screen keyboard above the navigation bar, in density-independent pixels;
 * 0 while it is hidden. The app draws edge to edge, so Android no longer shrinks the window for
 * the keyboard (`adjustResize` has no effect) and the app keeps its content clear of it itself.
 * React Native reports the keyboard's height less the system bars' bottom inset, which the safe
 * area already keeps clear; the two together end the content at the keyboard's top edge.
 */
export function useKeyboardHeight(): number {
  const [height, setHeight] = useState(() => Keyboard.metrics()?.height ?? 0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event: KeyboardEvent) => {
      setHeight(Math.max(0, event.endCoordinates.height));
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setHeight(0);
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}
