import { androidBuildSettings } from '../android/buildSettings';

/** What the doctor reads of the organisation's settings. */
export interface DoctorSettings {
  readonly appName: string;
  readonly androidApplicationId: string;
  readonly homeUrl: string;
  readonly siteDomain: string;
  /** Path of the Firebase configuration file, relative to the repository's root. */
  readonly androidGoogleServicesFile: string;
  readonly androidSigningCertSha256: readonly string[];
}

/** The settings of organisation.json: the one place where the doctor reads them. */
export function organisationDoctorSettings(): DoctorSettings {
  return {
    appName: androidBuildSettings.appName,
    androidApplicationId: androidBuildSettings.applicationId,
    homeUrl: androidBuildSettings.homeUrl,
    siteDomain: androidBuildSettings.siteDomain,
    androidGoogleServicesFile: androidBuildSettings.googleServicesFile,
    androidSigningCertSha256: androidBuildSettings.signingCertSha256,
  };
}
