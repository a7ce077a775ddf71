/**
 * The languages the phone's user has chosen, for the app's own texts. Read each time the app
 * shows a text that depends on it; Android recreates the activity when the user changes it
 * (the app's activity does not declare `locale` among the changes it handles itself).
 */
export interface PhoneLanguages {
  /** BCP 47 tags ("ar-EG", "fr", "sr-Latn-RS"), the most preferred first; empty when unknown. */
  preferred(): readonly string[];
}
