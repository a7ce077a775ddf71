import { type ReactElement, useEffect, useRef } from 'react';
import { BackHandler, Pressable, StyleSheet, Text, type TextStyle as NativeTextStyle, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { Color, ScreenNode, TextStyle } from '../../platform/layout';
import { Icon } from './icons';
import { useKeyboardHeight } from './keyboardInset';
import { PopupBar } from './popupBar';
import { AndroidPopupWindow } from './popupWindow';
import { AndroidWebViewController, ControlledWebView } from './webView';

export type ErrorReporter = (error: unknown) => void;

export function cssColor(color: Color): string {
  return `rgba(${color.red}, ${color.green}, ${color.blue}, ${color.opacity})`;
}

const fontWeights = { 400: '400', 500: '500', 600: '600', 700: '700' } as const;

function textStyle(style: TextStyle): NativeTextStyle {
  const native: NativeTextStyle = {};
  if (style.fontSize !== undefined) native.fontSize = style.fontSize;
  if (style.fontWeight !== undefined) native.fontWeight = fontWeights[style.fontWeight];
  if (style.textAlign !== undefined) native.textAlign = style.textAlign === 'center' ? 'center' : 'auto';
  return native;
}

/**
 * Hands every system back action to the screen. The back action is always consumed here; when
 * the screen answers that it may leave, the activity's own back handling runs.
 */
function BackInterceptor({ onBack, reportError, children }: { readonly onBack: () => Promise<boolean>; readonly reportError: ErrorReporter; readonly children: ReactElement }): ReactElement {
  const latest = useRef(onBack);
  latest.current = onBack;
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      latest.current().then((mayLeave) => {
        if (mayLeave) BackHandler.exitApp();
      }, reportError);
      return true;
    });
    return () => {
      subscription.remove();
    };
  }, [reportError]);
  return children;
}

/** Ends its content at the keyboard's top edge while the keyboard is shown, so fields stay in sight. */
function KeyboardClearance({ children }: { readonly children: ReactElement }): ReactElement {
  const keyboardHeight = useKeyboardHeight();
  return <View style={[styles.fill, { paddingBottom: keyboardHeight }]} testID="keyboardClearance">{children}</View>;
}

const raisedButtonColor = '#1565C0';

/** Renders one node of the core's layout, and its children, as React Native components. */
export function ScreenNodeView({ node, reportError }: { readonly node: ScreenNode; readonly reportError: ErrorReporter }): ReactElement {
  switch (node.kind) {
    case 'backInterceptor':
      return (
        <BackInterceptor onBack={node.onBack} reportError={reportError}>
          <ScreenNodeView node={node.child} reportError={reportError} />
        </BackInterceptor>
      );
    case 'pageFrame':
      return (
        <View style={styles.pageFrame}>
          <ScreenNodeView node={node.body} reportError={reportError} />
        </View>
      );
    case 'safeArea':
      return (
        <SafeAreaView style={styles.fill} edges={['top', 'right', 'bottom', 'left']}>
          <KeyboardClearance>
            <ScreenNodeView node={node.child} reportError={reportError} />
          </KeyboardClearance>
        </SafeAreaView>
      );
    case 'stack':
      return (
        <View style={styles.fill}>
          {node.layers.map((layer, index) => (
            // Layers keep their place by index, so the web view below stays mounted when a cover comes and goes.
            <View key={index} style={StyleSheet.absoluteFill} pointerEvents="box-none">
              <ScreenNodeView node={layer} reportError={reportError} />
            </View>
          ))}
        </View>
      );
    case 'webView':
      if (!(node.controller instanceof AndroidWebViewController)) throw new Error('This web view controller was not made by the Android web view component.');
      return <ControlledWebView controller={node.controller} />;
    case 'popup':
      // The window itself is shown by the library, over its own view (our patch): the screen
      // draws its bar.
      if (!(node.window instanceof AndroidPopupWindow)) throw new Error('This window was not made by the Android web view component.');
      return <PopupBar closeLabel={node.closeLabel} onClose={node.onClose} />;
    case 'filledLayer':
      return (
        // Yoga lays out a `direction: 'rtl'` view right to left on Android as on iOS; React Native's
        // own choice (I18nManager.isRTL) reads an arbitrary installed locale in this version
        // (I18nUtil.kt, isDevicePreferredLanguageRTL: Locale.getAvailableLocales()[0]), so the
        // core says which direction the layer takes.
        <View style={[StyleSheet.absoluteFill, { backgroundColor: cssColor(node.color) }, node.direction === undefined ? null : { direction: node.direction }]} onStartShouldSetResponder={() => true} testID="filledLayer">
          <ScreenNodeView node={node.child} reportError={reportError} />
        </View>
      );
    case 'centredColumn':
      return (
        <View style={styles.centredColumn}>
          {node.children.map((child, index) => (
            <ScreenNodeView key={index} node={child} reportError={reportError} />
          ))}
        </View>
      );
    case 'icon':
      return <Icon icon={node.icon} size={node.size} color={cssColor(node.color)} />;
    case 'text':
      return <Text style={textStyle(node.style)}>{node.text}</Text>;
    case 'space':
      return <View style={{ height: node.height }} />;
    case 'raisedButton': {
      const onPress = node.onPressed;
      return (
        <Pressable accessibilityRole="button" onPress={() => { onPress(); }} style={({ pressed }) => [styles.raisedButton, pressed && styles.pressed]}>
          {node.icon === undefined ? null : <Icon icon={node.icon} size={18} color="white" />}
          <Text style={styles.buttonLabel}>{node.label}</Text>
        </Pressable>
      );
    }
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pageFrame: { flex: 1, backgroundColor: 'white' },
  centredColumn: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  raisedButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: raisedButtonColor,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  buttonLabel: { color: 'white', fontSize: 14, fontWeight: '500' },
});
