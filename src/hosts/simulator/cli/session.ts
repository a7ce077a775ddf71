import { Device, type EngineStarter, type LaunchOptions } from '../device/device';
import { DeviceCommandError } from '../device/deviceErrors';
import type { PhoneState } from '../device/phoneState';
import type { LiveSite } from '../engine/contract';
import { readWords, type Word } from './commandLine';
import { defaultExpectationLimitMs } from './expectationWait';
import { type PhoneSetting, PhoneSettings } from './phoneSettings';
import { ScriptVariables } from './scriptVariables';

export interface SessionOptions {
  readonly headed: boolean;
  /** A folder of extra pages for the demo site. */
  readonly pages?: string;
  /** Where the session's output goes, debug lines included. */
  readonly print: (line: string) => void;
  /** The real engine unless given. */
  readonly startEngine?: EngineStarter;
  /** How long an expectation waits for its condition, unless its line says otherwise. */
  readonly timeoutMs?: number;
  /** The organisation's own site instead of the demo site. */
  readonly live?: LiveSite;
  /** What `${NAME}` stands for in the session's commands; the site's variables unless given. */
  readonly variables?: ScriptVariables;
  /** The phone's language, a language tag. */
  readonly language?: string;
}

/**
 * What the command line drives: one phone at a time. The phone is started on first use, so
 * that its services can be set before the app is launched. Launching again restarts the
 * phone: a fresh engine and fresh services, which get the phone's settings given so far again
 * (`PhoneSettings`), as a restarted phone keeps them; the app's data and notifications start empty.
 */
export class Session {
  #device: Device | undefined;
  #starting: Promise<Device> | undefined;
  readonly #settings = new PhoneSettings();
  /** How many of the launcher's hand-overs `expect launched` has looked at. */
  handOversSeen = 0;

  readonly variables: ScriptVariables;

  constructor(readonly options: SessionOptions) {
    this.variables = options.variables ?? ScriptVariables.fromSettings();
  }

  get expectationLimitMs(): number {
    return this.options.timeoutMs ?? defaultExpectationLimitMs;
  }

  /** A line's words, its variables replaced (see `readWords`). */
  words(line: string): Word[] | undefined {
    return readWords(line, (name) => this.variables.value(name), (name) => this.variables.undefinedMessage(name));
  }

  print(line: string): void {
    this.options.print(line);
  }

  /** The phone, started on first use. */
  async device(): Promise<Device> {
    if (this.#device !== undefined) return this.#device;
    const { headed, pages, print, startEngine, live, language } = this.options;
    const starting = this.#starting ?? Device.start({ headed, print, ...(pages === undefined ? {} : { pages }), ...(startEngine === undefined ? {} : { startEngine }), ...(live === undefined ? {} : { live }), ...(language === undefined ? {} : { language }) });
    this.#starting = starting;
    let device: Device;
    try {
      device = await starting;
    } catch (error: unknown) {
      if (this.#starting === starting) this.#starting = undefined;
      throw error;
    }
    if (this.#starting === starting) {
      this.#starting = undefined;
      this.#device = device;
    }
    // Closed while it started: close has it, and closes it.
    if (this.#device !== device) throw new DeviceCommandError('The phone was closed while it started.');
    return device;
  }

  /** What the phone shows now, once it has been started. */
  async observe(): Promise<PhoneState | undefined> {
    return this.#device?.state();
  }

  /** The phone only if it has been started. */
  get startedDevice(): Device | undefined {
    return this.#device;
  }

  /** The phone, when the app has been launched on it. */
  launchedDevice(): Device {
    const device = this.#device;
    if (device?.launched !== true) throw new DeviceCommandError('The app is not launched; use launch first.');
    return device;
  }

  /** Sets `setting` on the phone, started if need be, and keeps it for a restarted phone. */
  async setOnPhone(setting: PhoneSetting): Promise<void> {
    await this.#settings.give(await this.device(), setting);
  }

  async launch(options: LaunchOptions): Promise<Device> {
    const restarting = this.#device?.launched === true;
    if (restarting) {
      this.print('(the app was already launched: restarting the phone, which keeps its settings)');
      await this.close();
    }
    const device = await this.device();
    if (restarting) await this.#settings.restore(device);
    await device.launch(options);
    const { language } = options;
    if (language !== undefined) {
      this.#settings.keep((phone) => {
        phone.phoneLanguages.set([language]);
      });
    }
    return device;
  }

  /**
   * Closes the phone, to its Chromium's exit. A phone still starting is closed once it has
   * started: its Chromium runs already, and would otherwise outlive the session.
   */
  async close(): Promise<void> {
    const device = this.#device;
    const starting = this.#starting;
    this.#device = undefined;
    this.#starting = undefined;
    this.handOversSeen = 0;
    const started = await starting?.catch(() => undefined);
    await Promise.all([device?.close(), started?.close()]);
  }
}
