import type { ConfigPlugin } from 'expo/config-plugins';
import { AndroidConfig, withAndroidStyles } from 'expo/config-plugins';

/**
 * Dark status-bar icons from the window's first frame: edge to edge, the bar is transparent over
 * the app's white screen and Android no longer adds contrast of its own. The app asks for the
 * same when its screen shows; the theme covers the start before the JavaScript runs.
 */
export const withDarkStatusBarIcons: ConfigPlugin = (config) =>
  withAndroidStyles(config, (modConfig) => {
    modConfig.modResults = AndroidConfig.Styles.assignStylesValue(modConfig.modResults, {
      add: true,
      name: 'android:windowLightStatusBar',
      value: 'true',
      parent: AndroidConfig.Styles.getAppThemeGroup(),
    });
    return modConfig;
  });
