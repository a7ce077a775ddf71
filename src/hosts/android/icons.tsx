/*
 * Draws the app's icons from plain React Native views and text, scaled from one size and painted
 * in one colour. Icon picks the drawing by name; the struck-out Wi-Fi sign speaks for itself to
 * screen readers, while the arrow is hidden from them.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { IconName } from '../../platform/layout';

interface IconProps {
  readonly size: number;
  readonly color: string;
}

/** A Wi-Fi sign (three arcs and a dot) struck through, drawn with views so no icon font is needed. */
function WifiOffIcon({ size, color }: IconProps): ReactElement {
  // Never thinner than 2: size 24 gives round(1.92) = 2, size 100 gives 8.
  const stroke = Math.max(2, Math.round(size * 0.08));
  const centreX = size / 2;
  // The arcs and the dot share this centre; at size 100 it is (50, 78), and the outer arc of
  // radius 46 reaches up to 32.
  const centreY = size * 0.78;
  // Each arc is a full ring with only its top border coloured, so just the upper part shows.
  const arcs = [0.46, 0.31, 0.16].map((ratio) => {
    const radius = size * ratio;
    return (
      <View
        key={ratio}
        style={{
          position: 'absolute',
          left: centreX - radius,
          top: centreY - radius,
          width: radius * 2,
          height: radius * 2,
          borderRadius: radius,
          borderWidth: stroke,
          borderColor: 'transparent',
          borderTopColor: color,
        }}
      />
    );
  });
  const dot = size * 0.07;
  // Slightly wider than the icon, so its left offset is negative (-2.5 at size 100), which keeps
  // the bar centred when it turns.
  const strike = size * 1.05;
  return (
    <View style={{ width: size, height: size }} accessibilityRole="image" accessibilityLabel="No connection">
      {arcs}
      <View style={{ position: 'absolute', left: centreX - dot, top: centreY - dot, width: dot * 2, height: dot * 2, borderRadius: dot, backgroundColor: color }} />
      <View
        style={{
          position: 'absolute',
          left: (size - strike) / 2,
          top: size / 2 - stroke / 2,
          width: strike,
          height: stroke,
          borderRadius: stroke / 2,
          backgroundColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}

/** A circular arrow, from the symbol fonts that every Android system has. */
function RefreshIcon({ size, color }: IconProps): ReactElement {
  return (
    <Text style={[styles.glyph, { fontSize: size, lineHeight: size * 1.15, color }]} accessibilityElementsHidden importantForAccessibility="no">
      {'\u21BB'}
    </Text>
  );
}

export function Icon({ icon, size, color }: IconProps & { readonly icon: IconName }): ReactElement {
  // There is no default case, so under strict checks a new IconName fails to compile until it is
  // drawn here.
  switch (icon) {
    case 'wifiOff':
      return <WifiOffIcon size={size} color={color} />;
    case 'refresh':
      return <RefreshIcon size={size} color={color} />;
  }
}

const styles = StyleSheet.create({
  glyph: { includeFontPadding: false, textAlignVertical: 'center' },
});
