import { backButtonRules } from '../../../config/backButton';
import { matchLanguage } from '../../../config/languageTag';
import { backButton, homeUrl, languageTextSets, siteDomain } from '../../../config/settings';
import { oneOf } from './command';
import { UsageError } from './failures';

/**
 * What a scenario needs of the settings, written `needs …` at its top: a story of one back
 * button rule, of a home page on the bare domain, of a phone language with or without a text
 * set of its own. A scenario whose needs the settings don't meet is skipped, with one line
 * that says which and what the settings hold, rather than failing for another organisation.
 */
export interface ScenarioNeed {
  /** The need as the script writes it. */
  readonly written: string;
  /** Undefined when the settings meet it; otherwise what they hold instead. */
  readonly unmet: string | undefined;
}

export const needsUsage = 'needs backButton RULE | needs homeUrl on-bare-domain|on-subdomain | needs language TAG | needs no-language TAG';

const homeHost = new URL(homeUrl).hostname;

/** The settings as the scenario needs them read; a test gives others. */
export interface NeedSettings {
  readonly backButton: string;
  readonly homeHost: string;
  readonly siteDomain: string;
  readonly languageTags: readonly string[];
}

const fromSettings: NeedSettings = { backButton, homeHost, siteDomain, languageTags: Object.keys(languageTextSets) };

/** Reads a `needs` line's arguments against the settings; a UsageError names what is wrong. */
export function readNeed(args: readonly string[], settings: NeedSettings = fromSettings): ScenarioNeed {
  const kind = oneOf(args, 0, ['backButton', 'homeUrl', 'language', 'no-language'], needsUsage);
  if (args.length !== 2) throw new UsageError(`needs ${kind} takes one argument, got ${args.length - 1}`, needsUsage, Math.min(args.length, 2));
  const written = `needs ${args.join(' ')}`;
  switch (kind) {
    case 'backButton': {
      const rule = oneOf(args, 1, backButtonRules, needsUsage);
      return { written, unmet: rule === settings.backButton ? undefined : `backButton is ${settings.backButton}` };
    }
    case 'homeUrl': {
      const where = oneOf(args, 1, ['on-bare-domain', 'on-subdomain'], needsUsage);
      const onBare = settings.homeHost === settings.siteDomain;
      return { written, unmet: onBare === (where === 'on-bare-domain') ? undefined : `homeUrl is on ${settings.homeHost}, ${onBare ? 'the bare domain' : 'a subdomain'}` };
    }
    case 'language':
    case 'no-language': {
      const tag = args[1] ?? '';
      if (!/^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8})*$/.test(tag)) throw new UsageError(`expected a language tag, such as fr or pt-BR, not ${JSON.stringify(tag)}`, needsUsage, 1);
      const fitting = matchLanguage([tag], settings.languageTags);
      if (kind === 'language') return { written, unmet: fitting === undefined ? `no text set of languages fits a phone in ${tag}` : undefined };
      return { written, unmet: fitting === undefined ? undefined : `the text set ${fitting} fits a phone in ${tag}` };
    }
  }
}
