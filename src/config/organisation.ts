import organisation from '../../organisation.json';

/** The organisation's own settings, edited in organisation.json at the repository's root. */
export interface OrganisationSettings {
  /** The app's name on the device. */
  readonly appName: string;
  /** The Android application id. */
  readonly androidApplicationId: string;
  /** The site's home page: https, the site's www host, nothing after the host. */
  readonly homeUrl: string;
  /** The site's registrable domain, lower case. */
  readonly siteDomain: string;
}

export const organisationSettings: OrganisationSettings = organisation;
