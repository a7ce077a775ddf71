import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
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
  /** The user data folder to start Chromium with. */
  readonly folder: string;
  remove(): void;
}

export function makeBrowserProfile(): BrowserProfile {
  const folder = mkdtempSync(join(tmpdir(), 'phone-engine-profile-'));
  mkdirSync(join(folder, 'Default'));
  writeFileSync(join(folder, 'Default', 'Preferences'), JSON.stringify(preferences));
  return {
    folder,
    remove: () => {
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
