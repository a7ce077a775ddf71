import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

/** The height of the bar above a page's window, in device-independent pixels (the simulator's too). */
export const popupBarHeight = 56;

const crossSize = 24;
const crossStroke = 2;

/** A cross of two strokes, drawn with views so no icon font is needed. */
function Cross(): ReactElement {
  return (
    <View style={styles.cross}>
      <View style={[styles.stroke, { transform: [{ rotate: '45deg' }] }]} />
      <View style={[styles.stroke, { transform: [{ rotate: '-45deg' }] }]} />
    </View>
  );
}

/**
 * The bar above a page's window shown over the web view: the window itself is a native view
 * in the library's wrapper, below the bar (src/hosts/android/webView.tsx leaves it the room);
 * the bar's cross, `closeLabel` its accessible name, calls `onClose`. Only the bar takes
 * touches: the window below gets its own.
 */
export function PopupBar({ closeLabel, onClose }: { readonly closeLabel: string; readonly onClose: () => void }): ReactElement {
  return (
    <View style={styles.bar} testID="popupBar">
      <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={() => { onClose(); }} style={({ pressed }) => [styles.close, pressed && styles.pressed]}>
        <Cross />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 0,
    height: popupBarHeight,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 4,
    backgroundColor: 'white',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: 'rgba(0, 0, 0, 0.25)',
    elevation: 4,
  },
  close: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  cross: { width: crossSize, height: crossSize, alignItems: 'center', justifyContent: 'center' },
  stroke: { position: 'absolute', width: crossSize * 0.75, height: crossStroke, borderRadius: crossStroke / 2, backgroundColor: '#202124' },
});
