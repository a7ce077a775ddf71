import { chmodSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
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
 * and the contexts the simulator makes (off the record) read it from this profile.
 */
const preferences = { net: { network_prediction_options: 2 } };

export interface BrowserProfile {
  /** The user data folder Chromium starts on. */
  readonly folder: string;
  /** The program to give the automation library as Chromium: the browser, on this profile. */
  readonly executable: string;
  /**
   * Chromium leaves some 150 files in it: they go off the event loop, which other phones of the
   * process share.
   */
  remove(): Promise<void>;
}

/** A word for /bin/sh that stands for `text` as it is. */
function shellWord(text: string): string {
  return `'${text.replaceAll("'", `'\\''`)}'`;
}

/**
 * A profile of the simulator's own, and a launcher that starts `binary` on it.
 *
 * Playwright's `launch` takes no user data folder (it refuses `--user-data-dir` among its
 * arguments and passes one of its own, empty), and `launchPersistentContext`, which takes one,
 * opens a start-up page and waits for its load before it hands the browser over: some 80 ms of
 * every phone's start on a quiet machine. So Chromium is started by `launch`, through this
 * launcher, which names the profile after Playwright's arguments: Chromium's command line keeps
 * the last value of a switch given twice (`base::CommandLine` overwrites the earlier one). For
 * the same reason a second `--disable-features` would undo Playwright's own list, so the
 * launcher adds `disabledFeatures` to that list instead (or gives the switch itself when
 * Playwright passes none). It `exec`s the browser, so the process Playwright started, waits for
 * and kills is Chromium itself, with Playwright's pipes.
 */
export function makeBrowserProfile(binary: string, disabledFeatures: readonly string[] = []): BrowserProfile {
  const folder = mkdtempSync(join(tmpdir(), 'phone-engine-profile-'));
  mkdirSync(join(folder, 'Default'));
  writeFileSync(join(folder, 'Default', 'Preferences'), JSON.stringify(preferences));
  const executable = join(folder, 'chromium-on-profile');
  const features = disabledFeatures.join(',');
  writeFileSync(executable, [
    '#!/bin/sh',
    `features=${shellWord(features)}`,
    'given=',
    // Each argument as it came, but for the feature list, which takes ours too.
    'for arg do',
    '  shift',
    '  case $arg in --disable-features=*) if [ -n "$features" ]; then arg="$arg,$features"; fi; given=1 ;; esac',
    '  set -- "$@" "$arg"',
    'done',
    'if [ -z "$given" ] && [ -n "$features" ]; then set -- "$@" "--disable-features=$features"; fi',
    `exec ${shellWord(binary)} "$@" ${shellWord(`--user-data-dir=${folder}`)}`,
    '',
  ].join('\n'));
  chmodSync(executable, 0o755);
  return {
    folder,
    executable,
    remove: () => rm(folder, { recursive: true, force: true }),
  };
}
