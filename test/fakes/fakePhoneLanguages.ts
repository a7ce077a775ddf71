import type { PhoneLanguages } from '../../src/platform/phoneLanguages';

/** The phone's languages, as a test sets them; English (United States) until then. */
export class FakePhoneLanguages implements PhoneLanguages {
  languages: readonly string[] = ['en-US'];

  preferred(): readonly string[] {
    return this.languages;
  }
}
