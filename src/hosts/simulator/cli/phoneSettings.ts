import type { Device } from '../device/device';

/** One setting of the phone's, as a command gave it. */
export type PhoneSetting = (device: Device) => void | Promise<void>;

/**
 * What the phone's user and its surroundings set (its language, the notification permission's
 * answer, the apps it has, its connection, the notification service, the site's state), kept
 * for the session in the order given. A relaunch restarts the phone on a fresh engine, and a
 * restarted phone keeps its settings: the new one gets each again before the app starts, so
 * that `network none` or `permission denied` before a second `launch` holds as before a first.
 */
export class PhoneSettings {
  readonly #given: PhoneSetting[] = [];

  /** Sets `setting` on `device` and keeps it; one that fails is not kept. */
  async give(device: Device, setting: PhoneSetting): Promise<void> {
    await setting(device);
    this.#given.push(setting);
  }

  /** Keeps `setting`, already in force on the phone (a launch's own language). */
  keep(setting: PhoneSetting): void {
    this.#given.push(setting);
  }

  /** Sets each kept setting again on a restarted phone, in the order given. */
  async restore(device: Device): Promise<void> {
    for (const setting of this.#given) await setting(device);
  }
}
