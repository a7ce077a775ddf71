import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidStyles, withMainActivity } from 'expo/config-plugins';

type StylesXml = AndroidConfig.Resources.ResourceXML;

/** A light theme without a night variant: `isLightTheme` is true in dark mode too. */
export const lightThemeParent = 'Theme.AppCompat.Light.NoActionBar';

/** The line that keeps the navigation bar's buttons dark, after React Native has set them by the mode. */
export const lightNavigationBarLine = 'androidx.core.view.WindowInsetsControllerCompat(window, window.decorView).isAppearanceLightNavigationBars = true';

function lightTheme(styles: StylesXml): StylesXml {
  const theme = AndroidConfig.Styles.getAppThemeGroup();
  for (const style of styles.resources.style ?? []) {
    if (style.$.name === theme.name) style.$.parent = lightThemeParent;
  }
  const items: { name: string; value: string; targetApi?: string }[] = [
    // Edge to edge the bars are transparent over the app's white screen and Android adds no
    // contrast of its own to the status bar: its icons are dark from the first frame on.
    { name: 'android:windowLightStatusBar', value: 'true' },
    { name: 'android:windowLightNavigationBar', value: 'true', targetApi: '27' },
    // Android 10+ would otherwise darken a light theme's views, and the web view with them.
    { name: 'android:forceDarkAllowed', value: 'false', targetApi: '29' },
  ];
  return items.reduce((xml, item) => AndroidConfig.Styles.assignStylesValue(xml, { add: true, parent: theme, ...item }), styles);
}

/** Adds the line after the activity's `super.onCreate`, where React Native sets the bars up. */
export function withLightNavigationBarLine(source: string): string {
  if (source.includes(lightNavigationBarLine)) return source;
  const anchor = /^([ \t]*)super\.onCreate\([^)]*\);?[ \t]*$/m;
  const match = anchor.exec(source);
  if (match === null) throw new Error('MainActivity has no super.onCreate(…) line to follow: the native project template has changed.');
  const indent = match[1] ?? '';
  const end = match.index + match[0].length;
  return `${source.slice(0, end)}\n${indent}${lightNavigationBarLine}${source.slice(end)}`;
}

/**
 * The app is light in light and dark mode alike: its own screen, the offline cover and the
 * launch screen are drawn light, so the system bars keep dark icons and the web view reports
 * `prefers-color-scheme: light` (Chromium's android_webview/browser/aw_dark_mode.cc takes the
 * scheme from the app theme's `isLightTheme` for apps that target Android 13 or later). React
 * Native sets the navigation bar's buttons by the mode when the activity starts
 * (WindowUtil.kt, `enableEdgeToEdge`): the activity sets them dark again right after.
 */
export const withLightTheme: ConfigPlugin = (config) => {
  const themed = withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = lightTheme(modConfig.modResults);
    return modConfig;
  });
  return withMainActivity(themed, (modConfig) => {
    if (modConfig.modResults.language !== 'kt') throw new Error(`MainActivity is written in ${modConfig.modResults.language}, not Kotlin: the native project template has changed.`);
    modConfig.modResults.contents = withLightNavigationBarLine(modConfig.modResults.contents);
    return modConfig;
  });
};
