import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigPlugin } from 'expo/config-plugins';
import { withDangerousMod } from 'expo/config-plugins';

import { isPlaceholder, placeholderFor } from './googleServices';

/**
 * The Firebase app plugin copies the configured google-services.json into the project; when that
 * is the placeholder, the copy is rewritten for the configured application id, so that the demo
 * builds whatever `androidApplicationId` says.
 */
export const withGoogleServicesPlaceholder: ConfigPlugin<{ readonly json: unknown; readonly applicationId: string }> = (config, { json, applicationId }) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      if (isPlaceholder(json)) {
        const copy = join(modConfig.modRequest.platformProjectRoot, 'app/google-services.json');
        writeFileSync(copy, `${JSON.stringify(placeholderFor(json, applicationId), null, 2)}\n`);
      }
      return Promise.resolve(modConfig);
    },
  ]);
