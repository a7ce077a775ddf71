/** One Allow or Disallow line of the group that applies. */
interface Rule {
  readonly allow: boolean;
  readonly pattern: RegExp;
  /** The path pattern's length: the longest matching rule wins, Allow on a tie. */
  readonly length: number;
}

/** The lines under one or more user-agent lines. */
interface Group {
  readonly agents: string[];
  readonly rules: Rule[];
  delayMs: number;
  /** Whether a rule line has come, so that the next user-agent line begins a new group. */
  hasLines: boolean;
}

export interface RobotsRules {
  allows(pathAndQuery: string): boolean;
  /** The pause that the site asks for between requests (Crawl-delay), in milliseconds. */
  readonly crawlDelayMs: number;
}

function pathPattern(path: string): RegExp {
  const anchored = path.endsWith('$');
  const body = (anchored ? path.slice(0, -1) : path).split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*');
  return new RegExp(`^${body}${anchored ? '$' : ''}`);
}

/**
 * Reads a robots.txt as RFC 9309 says: the group whose user-agent line names this crawler
 * (by a case-insensitive match of its product token), else the `*` group; within it, the
 * longest matching path rule decides, and Allow wins a tie. No rule means allowed. The
 * group's Crawl-delay, which the RFC leaves out but many sites set, is kept too.
 */
export function parseRobotsTxt(text: string, productToken: string): RobotsRules {
  const token = productToken.toLowerCase();
  const groups: Group[] = [];
  let current: Group | undefined;
  for (const rawLine of text.split(/\r?\n/)) {
    const line = rawLine.replace(/#.*$/, '').trim();
    const colon = line.indexOf(':');
    if (colon === -1) continue;
    const key = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    if (key === 'user-agent') {
      if (current === undefined || current.hasLines) {
        current = { agents: [], rules: [], delayMs: 0, hasLines: false };
        groups.push(current);
      }
      current.agents.push(value.toLowerCase());
    } else if ((key === 'allow' || key === 'disallow') && current !== undefined) {
      current.hasLines = true;
      // An empty Disallow allows everything: it adds no rule.
      if (value !== '') current.rules.push({ allow: key === 'allow', pattern: pathPattern(value), length: value.length });
    } else if (key === 'crawl-delay' && current !== undefined) {
      current.hasLines = true;
      const seconds = Number(value);
      if (Number.isFinite(seconds) && seconds > 0) current.delayMs = Math.max(current.delayMs, seconds * 1000);
    }
  }
  const named = groups.filter((group) => group.agents.some((agent) => agent !== '*' && agent === token));
  const chosen = named.length > 0 ? named : groups.filter((group) => group.agents.includes('*'));
  const rules = chosen.flatMap((group) => group.rules);
  return {
    crawlDelayMs: Math.max(0, ...chosen.map((group) => group.delayMs)),
    allows: (pathAndQuery) => {
      let best: Rule | undefined;
      for (const rule of rules) {
        if (!rule.pattern.test(pathAndQuery)) continue;
        if (best === undefined || rule.length > best.length || (rule.length === best.length && rule.allow)) best = rule;
      }
      return best?.allow ?? true;
    },
  };
}

export const allowEverything: RobotsRules = { allows: () => true, crawlDelayMs: 0 };
