import organisation from '../../organisation.json';
import type { OrganisationSettings } from './organisationSettings';
import { checkedOrganisationSettings } from './settingsCheck';

export type { OrganisationSettings } from './organisationSettings';

/**
 * The organisation's settings, checked. The build tools check the file first and say what is
 * wrong; this check is what keeps the app from ever running on settings that would mislead it.
 */
export const organisationSettings: OrganisationSettings = checkedOrganisationSettings(organisation);
