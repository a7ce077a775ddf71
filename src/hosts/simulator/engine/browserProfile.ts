import { chmodSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Chromium's own switch for all its speculative loading, the profile preference
 * `net.network_prediction_options`: 2 is `NetworkPredictionOptions::kDisabled`
 * (chrome/browser/preloading/preloading_prefs.h), the state `kNoPreloading`, for which
 * `IsSomePreloadingEnabled` answers `kPreloadingDisabled`: a page's speculation rules start
 * neither a prefetch nor a prerender.
 *
 * A navigation answered from a prefetch, or a prerendered page that is activated, never
 * passes Chromium's request interception, so it would commit (and run its scripts) without
 * the navigation policy ever seeing it. Chromium's features and switches don't turn them off
 * under Playwright (tried on Chromium 156: `--disable-features=Prerender2`, a holdback through
 * `PreloadingConfig`, `--disable-blink-features=SpeculationRules`); this preference does,
 * and the contexts the simulator makes (off the record) read it from the browser's profile.
 */
const preferences = { net: { network_prediction_options: 2 } };

/** A word for /bin/sh that stands for `text` as it is. */
function shellWord(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * Writes into `folder` a launcher that starts `binary` with the preference above in its profile,
 * and returns its path: the program to give the automation library as Chromium.
 *
 * Playwright's `launch` takes no profile of ours: it refuses `--user-data-dir` among its
 * arguments and passes an empty folder of its own, which it removes when the browser has gone
 * (and when the process exits). `launchPersistentContext`, which takes one, opens a start-up
 * page and waits for its load before it hands the browser over: some 80 ms of every phone's
 * start on a quiet machine. So Chromium is started by `launch`, through this launcher, which
 * writes the preference into the folder Playwright names before Chromium reads it. A second
 * `--disable-features` would undo Playwright's own list (Chromium's command line keeps the last
 * value of a switch given twice), so the launcher adds `disabledFeatures` to that list instead,
 * or gives the switch itself when Playwright passes none. It `exec`s the browser, so the process
 * Playwright started, waits for and kills is Chromium itself, with Playwright's pipes.
 */
export function writeBrowserLauncher(folder: string, binary: string, disabledFeatures: readonly string[] = []): string {
  const executable = join(folder, 'chromium-on-profile');
  writeFileSync(executable, [
    '#!/bin/sh',
    `features=${shellWord(disabledFeatures.join(','))}`,
    'given=',
    'profile=',
    // Each argument as it came, but for the feature list, which takes ours too.
    'for arg do',
    '  shift',
    '  case $arg in',
    '    --disable-features=*) if [ -n "$features" ]; then arg="$arg,$features"; fi; given=1 ;;',
    '    --user-data-dir=*) profile=${arg#--user-data-dir=} ;;',
    '  esac',
    '  set -- "$@" "$arg"',
    'done',
    'if [ -z "$given" ] && [ -n "$features" ]; then set -- "$@" "--disable-features=$features"; fi',
    'if [ -z "$profile" ]; then',
    "  echo 'Chromium was to start without a profile folder, so its speculative loading could not be turned off.' >&2",
    '  exit 1',
    'fi',
    `mkdir -p "$profile/Default" && printf '%s' ${shellWord(JSON.stringify(preferences))} > "$profile/Default/Preferences" || exit 1`,
    `exec ${shellWord(binary)} "$@"`,
    '',
  ].join('\n'));
  chmodSync(executable, 0o755);
  return executable;
}
