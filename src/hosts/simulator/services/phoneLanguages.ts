import type { PhoneLanguages } from '../../../platform/phoneLanguages';

/**
 * The phone's language setting, as the user chose it: English (United States) unless told
 * otherwise, the language of an emulator's first start. A change reaches the app the next time
 * it reads it; Android would recreate the activity at that moment (the app declares no `locale`
 * among the configuration changes it handles), which `recreate` plays.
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
