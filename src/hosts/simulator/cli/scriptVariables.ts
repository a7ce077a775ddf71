import { siteHostsFromSettings } from '../engine/siteHosts';
import { type SiteVariable, siteVariables } from '../engine/siteVariables';
import { variableNamePattern } from './commandLine';
import { UsageError } from './failures';
import { didYouMean } from './nearestName';

/**
 * The variables that scripts and commands may name as `${NAME}`: the site's, from the
 * organisation's settings, and those given on the command line (`-e NAME=VALUE`).
 */
export class ScriptVariables {
  readonly #values: ReadonlyMap<string, string>;

  constructor(readonly site: readonly SiteVariable[], readonly given: ReadonlyMap<string, string> = new Map()) {
    this.#values = new Map([...site.map((variable): [string, string] => [variable.name, variable.value]), ...given]);
  }

  /** The site's variables from the settings, and `given` beside them. */
  static fromSettings(given: ReadonlyMap<string, string> = new Map()): ScriptVariables {
    return new ScriptVariables(siteVariables(siteHostsFromSettings()), given);
  }

  get names(): readonly string[] {
    return [...this.#values.keys()];
  }

  value(name: string): string | undefined {
    return this.#values.get(name);
  }

  /** Why `${name}` cannot be read: what is known instead, and the nearest name. */
  undefinedMessage(name: string): string {
    const names = this.names;
    return `the variable \${${name}} is not defined${didYouMean(name, names, (nearest) => `\${${nearest}}`)} (defined: ${names.join(', ')}; give others with -e NAME=VALUE)`;
  }
}

/**
 * The variables given as `NAME=VALUE` on the command line. A name of the site's own is refused:
 * the app runs on the settings, and a script that read another value would test something else.
 */
export function parseGivenVariables(entries: readonly string[], site: readonly SiteVariable[]): Map<string, string> {
  const given = new Map<string, string>();
  for (const entry of entries) {
    const separator = entry.indexOf('=');
    const name = separator === -1 ? entry : entry.slice(0, separator);
    if (separator === -1 || !variableNamePattern.test(name)) {
      throw new UsageError(`-e takes NAME=VALUE, a name of letters, digits and _ (got ${JSON.stringify(entry)})`);
    }
    if (site.some((variable) => variable.name === name)) {
      throw new UsageError(`-e cannot set ${name}: it comes from organisation.json`);
    }
    given.set(name, entry.slice(separator + 1));
  }
  return given;
}
