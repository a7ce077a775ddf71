/*
 * Checks the settings that hold an address of the site: the bare domain, the home page and a
 * language's own home page. Each check first has `text` read the value, then runs its tests in
 * order and returns at the first that fails, with a message that mostly offers a corrected value.
 * A value that passes is returned as `text` read it, not rewritten to its canonical form. The two
 * page checks ask `context.setting` for the checked siteDomain and compare their host with it, and
 * they skip that comparison when no checked domain comes back.
 */
import { canonicalHost, type CheckContext, nonAscii, quoted, type Reading, text } from './settingValues';

/**
 * One label in lower case, 1 to 63 characters (1 + 61 + 1), with a letter or digit at both ends:
 * "a" and "a-b" match, "-a", "a-" and an empty label do not.
 */
const hostLabel = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/;

export function siteDomain(value: unknown, context: CheckContext): Reading<string> {
  const reading = text(value, context);
  if (!('value' in reading)) return reading;
  const domain = reading.value;
  const form = 'a host name alone (no scheme, path or port), such as "example.org"';
  const schemeless = domain.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '');
  if (schemeless !== domain || domain.includes('/')) {
    const host = canonicalHost(schemeless.split(/[/?#]/)[0] ?? '');
    return { problem: `siteDomain must be ${form}, not ${quoted(domain)}${host === undefined ? '' : `: use ${quoted(host.replace(/^www\./, ''))}`}.` };
  }
  if (domain.includes(':')) return { problem: `siteDomain must be ${form}: leave out the port and use ${quoted(domain.split(':')[0] ?? '')}.` };
  if (domain.startsWith('.') || domain.endsWith('.')) return { problem: `siteDomain must not begin or end with a dot: use ${quoted(domain.replace(/^\.+|\.+$/g, ''))}.` };
  const host = canonicalHost(domain);
  // Comes before the final test, which would refuse the same name without offering its xn-- form.
  // A name for which `canonicalHost` gives undefined falls through to that final test and fails
  // there.
  if (nonAscii.test(domain) && host !== undefined) {
    return { problem: `siteDomain must be in ASCII, as the web view reports host names: for ${quoted(domain)} use its xn-- form ${quoted(host)}.` };
  }
  if (domain !== domain.toLowerCase()) {
    return { problem: `siteDomain must be in lower case, as the web view reports host names: use ${quoted(domain.toLowerCase())}.` };
  }
  const labels = domain.split('.');
  // "localhost" fails for having one label, and "example..org" for its empty one.
  if (host !== domain || labels.length < 2 || !labels.every((label) => hostLabel.test(label))) {
    return { problem: `siteDomain ${quoted(domain)} is not a domain name: two or more labels of letters, digits and hyphens, separated by dots, such as "example.org".` };
  }
  return reading;
}

/**
 * https, nothing after the host, and the host siteDomain itself or a host under it (checked
 * against siteDomain's checked value; against nothing more when siteDomain is wrong itself).
 */
export function homeUrl(value: unknown, context: CheckContext): Reading<string> {
  // This call may run siteDomain's check now, if its turn has not come; a problem found there is
  // reported under siteDomain, and undefined comes back here.
  const checkedDomain = context.setting('siteDomain');
  const domain = typeof checkedDomain === 'string' ? checkedDomain : undefined;
  // A siteDomain that already begins with www. (a common slip) must not become www.www.
  const wwwHost = domain === undefined ? 'www.example.org' : domain.startsWith('www.') ? domain : `www.${domain}`;
  const example = quoted(`https://${wwwHost}`);
  const reading = text(value, { key: 'homeUrl', example });
  if (!('value' in reading)) return reading;
  const address = reading.value;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { problem: `homeUrl ${quoted(address)} is not a web address: use the site's home page, such as ${example}.` };
  }
  const canonical = `https://${url.hostname}`;
  if (url.protocol !== 'https:') return { problem: `homeUrl must begin with https://, not ${url.protocol}//: use ${quoted(canonical)}.` };
  if (url.username !== '' || url.password !== '' || url.port !== '') {
    return { problem: `homeUrl must name the host alone, without a user, password or port: use ${quoted(canonical)}.` };
  }
  // The written text is tested, not the parsed URL: the parser gives the path "/" with or without
  // a trailing slash, and reads a backslash as a slash.
  const afterScheme = address.replace(/^https:\/\//i, '');
  if (/[/?#\\]/.test(afterScheme)) {
    return { problem: `homeUrl must have nothing after the host (no path, query, fragment or trailing slash): use ${quoted(canonical)}.` };
  }
  if (nonAscii.test(afterScheme)) {
    return { problem: `homeUrl must be in ASCII: the web view reports its address with the xn-- form of the host, so use ${quoted(canonical)}.` };
  }
  if (address !== canonical) {
    return { problem: `homeUrl must be in lower case: the web view reports its address in lower case, and back compares the two, so use ${quoted(canonical)}.` };
  }
  if (domain !== undefined && url.hostname !== domain && !url.hostname.endsWith(`.${domain}`)) {
    const bare = domain.startsWith('www.') ? domain.slice('www.'.length) : undefined;
    if (bare !== undefined && bare.includes('.') && (url.hostname === bare || url.hostname.endsWith(`.${bare}`))) {
      return { problem: `homeUrl's host ${quoted(url.hostname)} is outside siteDomain ${quoted(domain)}: siteDomain is the site's domain without "www.", so that all its hosts stay inside the app: set siteDomain to ${quoted(bare)}.` };
    }
    return {
      problem: `homeUrl's host must be siteDomain (${quoted(domain)}) or a host under it, such as ${quoted(wwwHost)}, not ${quoted(url.hostname)}: use the site's home page, such as ${wwwHost === domain ? example : `${quoted(`https://${domain}`)} or ${example}`}, or set siteDomain to the site's domain.`,
    };
  }
  return reading;
}

/**
 * A language's own home page (`languages.TAG.homeUrl`, such as "https://example.org/ar/"): an
 * https page of the site, a host of siteDomain in lower case, with a path if it likes, and no
 * query or fragment, so that back can tell it.
 */
export function languageHomeUrl(value: unknown, context: CheckContext): Reading<string> {
  const checkedDomain = context.setting('siteDomain');
  const domain = typeof checkedDomain === 'string' ? checkedDomain : undefined;
  const example = quoted(`https://${domain ?? 'example.org'}/ar/`);
  // The key comes from the context, since this check serves a key for each language, and messages
  // must name the right one.
  const reading = text(value, { key: context.key, example });
  if (!('value' in reading)) return reading;
  const address = reading.value;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return { problem: `${context.key} ${quoted(address)} is not a web address: use the language's home page on the site, such as ${example}.` };
  }
  if (url.protocol !== 'https:') return { problem: `${context.key} must begin with https://: use ${quoted(`https://${url.host}${url.pathname}`)}.` };
  if (url.username !== '' || url.password !== '' || url.port !== '' || url.search !== '' || url.hash !== '') {
    return { problem: `${context.key} must be a page's address without a user, port, query or fragment: use ${quoted(`https://${url.hostname}${url.pathname}`)}.` };
  }
  const canonical = `https://${url.hostname}${url.pathname}`;
  if (address !== canonical && `${address}/` !== canonical) {
    return { problem: `${context.key} must be written as the web view reports it (lower-case host, xn-- form, escaped path): use ${quoted(canonical)}.` };
  }
  if (domain !== undefined && url.hostname !== domain && !url.hostname.endsWith(`.${domain}`)) {
    return { problem: `${context.key}'s host must be siteDomain (${quoted(domain)}) or a host under it, not ${quoted(url.hostname)}: a language's home page is a page of the site.` };
  }
  return reading;
}
