import type { PhoneLanguages } from '../../../platform/phoneLanguages';

/**
 * The phone's language setting, as the user chose it: English (United States) unless told
 * otherwise, the language of an emulator's first start. It is set before the app launches (a
 * launch option) and stays for the run, as on a phone, where React Native reads it once per
 * process.
 */
export class SimulatedPhoneLanguages implements PhoneLanguages {
  #languages: readonly string[] = ['en-US'];

  set(languages: readonly string[]): void {
    this.#languages = [...languages];
  }

  preferred(): readonly string[] {
    return this.#languages;
  }
}
