/**
 * The app's own permission prompts while they show. Android shows one as an activity of the
 * app's own task over its screen (`Activity.requestPermissions` starts GrantPermissionsActivity
 * without a new task): the app's activity is paused, so React Native's AppState says
 * "background", yet the app's task is still the one in front, which Android counts as in front
 * for starting other apps' activities (see urlLauncher.ts).
 */
let showing = 0;

/** Runs a permission request, counting its prompt as showing until the request settles. */
export async function whileOwnPromptShows<T>(request: () => Promise<T>): Promise<T> {
  showing++;
  try {
    return await request();
  } finally {
    showing--;
  }
}

export function ownPromptShows(): boolean {
  return showing > 0;
}
