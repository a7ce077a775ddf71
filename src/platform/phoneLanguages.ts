/**
 * The languages the phone's user has chosen, for the app's own texts. Read each time the app
 * shows a text that depends on it; how soon a change shows is the host's (docs/android.md).
 */
export interface PhoneLanguages {
  /** BCP 47 tags ("ar-EG", "fr", "sr-Latn-RS"), the most preferred first; empty when unknown. */
  preferred(): readonly string[];
}
