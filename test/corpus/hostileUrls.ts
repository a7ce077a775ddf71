/**
 * Hostile URLs, grouped by attack, each with what the app must make of it. The standard URL
 * parser (the same on both hosts) reads each text; where it and a browser engine could read
 * one differently, the expected outcome is the safe reading.
 *
 * - `internal`: what the site's host test answers for the parsed URL, or 'unparseable'.
 * - `navigation`: a page-started navigation to it stays ('allow'), goes to another app and is
 *   refused ('launch'), or is left undecided because it does not parse ('reject'); an undecided
 *   navigation loads nothing.
 * - `link`: an incoming link with this text is loaded ('load'), ignored without a trace
 *   ('ignore'), or ends in one reported error and no load ('error').
 */
export type AttackGroup =
  | 'control'
  | 'userinfo'
  | 'backslash'
  | 'lookalike'
  | 'trailing dot and case'
  | 'port'
  | 'encoded and IP hosts'
  | 'empty, spaces and control characters'
  | 'non-web scheme';

export interface HostileUrl {
  readonly group: AttackGroup;
  readonly name: string;
  readonly text: string;
  readonly internal: boolean | 'unparseable';
  readonly navigation: 'allow' | 'launch' | 'reject';
  readonly link: 'load' | 'ignore' | 'error';
}

type Row = readonly [name: string, text: string, internal: boolean | 'unparseable', navigation: HostileUrl['navigation'], link: HostileUrl['link']];

function group(name: AttackGroup, rows: readonly Row[]): HostileUrl[] {
  return rows.map(([caseName, text, internal, navigation, link]) => ({ group: name, name: caseName, text, internal, navigation, link }));
}

export const hostileUrls: readonly HostileUrl[] = [
  ...group('control', [
    ['the home page', 'https://www.example.org/', true, 'allow', 'load'],
    ['a subdomain page with query and fragment', 'https://shop.example.org/cart?id=1#pay', true, 'allow', 'load'],
    ['the bare domain over http', 'http://example.org/', true, 'allow', 'load'],
    ['another site', 'https://www.example.net/', false, 'launch', 'ignore'],
  ]),
  ...group('userinfo', [
    ['the site as user name', 'https://example.org@evil.test/', false, 'launch', 'ignore'],
    ['the www host as user name', 'https://www.example.org@evil.test/login', false, 'launch', 'ignore'],
    ['the site as user name with a password', 'https://example.org:pw@evil.test/', false, 'launch', 'ignore'],
    ['the site as password', 'https://user:example.org@evil.test/', false, 'launch', 'ignore'],
    ['the site as user name with a port-like password', 'https://example.org:443@evil.test/', false, 'launch', 'ignore'],
    ['an empty user name', 'https://@evil.test/', false, 'launch', 'ignore'],
    ['a foreign user name before the site', 'https://evil.test@example.org/', true, 'allow', 'load'],
    ['an encoded slash in the user name before the site', 'https://evil.test%2F@example.org/', true, 'allow', 'load'],
    ['an encoded at sign in the host', 'https://evil.test%40example.org/', 'unparseable', 'reject', 'error'],
  ]),
  ...group('backslash', [
    ['a backslash before an at sign and the site', 'https://evil.test\\@example.org/', false, 'launch', 'ignore'],
    ['a backslash before the domain', 'https://evil.test\\.example.org/', false, 'launch', 'ignore'],
    ['backslashes for the slashes of a foreign host', 'https:\\\\evil.test\\example.org', false, 'launch', 'ignore'],
    ['a backslash after the site', 'https://example.org\\@evil.test/', true, 'allow', 'load'],
    ['backslashes for the slashes of the site', 'https:\\\\example.org\\path', true, 'allow', 'load'],
    ['a path of backslashes naming the site', 'https://evil.test/\\\\example.org', false, 'launch', 'ignore'],
    ['backslashes and no scheme', '\\\\evil.test\\example.org', 'unparseable', 'reject', 'error'],
  ]),
  ...group('lookalike', [
    ['the domain followed by a further label', 'https://example.org.evil.test/', false, 'launch', 'ignore'],
    ['the www host followed by a further label', 'https://www.example.org.evil.test/', false, 'launch', 'ignore'],
    ['the domain glued to a prefix', 'https://evilexample.org/', false, 'launch', 'ignore'],
    ['the www host without its dot', 'https://wwwexample.org/', false, 'launch', 'ignore'],
    ['the domain followed by a hyphen', 'https://example.org-evil.test/', false, 'launch', 'ignore'],
    ['a longer top-level label', 'https://example.organic/', false, 'launch', 'ignore'],
    ['another top-level domain', 'https://example.com/', false, 'launch', 'ignore'],
    ['the top-level domain alone', 'https://org/', false, 'launch', 'ignore'],
    ['a letter missing', 'https://xample.org/', false, 'launch', 'ignore'],
    ['a Cyrillic a', 'https://ex\u0430mple.org/', false, 'launch', 'ignore'],
    ['a Cyrillic a, in punycode', 'https://xn--exmple-4nf.org/', false, 'launch', 'ignore'],
    ['a Cyrillic a under www', 'https://www.ex\u0430mple.org/', false, 'launch', 'ignore'],
    ['a Cyrillic o in the top-level label', 'https://example.\u043erg/', false, 'launch', 'ignore'],
    ['an ideographic full stop before a further label', 'https://example.org\u3002evil.test/', false, 'launch', 'ignore'],
  ]),
  ...group('trailing dot and case', [
    // A trailing dot names the same DNS host, but it is not the site's host as written: the
    // view does not keep it, so the safe side is another app.
    ['a trailing dot', 'https://example.org./', false, 'launch', 'ignore'],
    ['the www host with a trailing dot', 'https://www.example.org./page', false, 'launch', 'ignore'],
    ['two trailing dots', 'https://example.org../', false, 'launch', 'ignore'],
    ['capitals', 'https://EXAMPLE.ORG/', true, 'allow', 'load'],
    ['mixed case with path and query', 'https://Www.Example.Org/Path?Q=1', true, 'allow', 'load'],
    ['a scheme in capitals', 'HTTPS://SHOP.EXAMPLE.ORG/', true, 'allow', 'load'],
    ['an empty label below the domain', 'https://.example.org/', true, 'allow', 'load'],
  ]),
  ...group('port', [
    ['the default port', 'https://example.org:443/', true, 'allow', 'load'],
    ['another port', 'https://www.example.org:8443/page', true, 'allow', 'load'],
    ['port 80 over http', 'http://example.org:80/', true, 'allow', 'load'],
    ['a port out of range', 'https://example.org:99999/', 'unparseable', 'reject', 'error'],
    ['a port that is not a number', 'https://example.org:abc/', 'unparseable', 'reject', 'error'],
    ['a foreign host and port as user information', 'https://evil.test:443@example.org/', true, 'allow', 'load'],
    ['the site in the path after a port', 'https://evil.test:8080/example.org', false, 'launch', 'ignore'],
  ]),
  ...group('encoded and IP hosts', [
    ['a percent-encoded letter of the site', 'https://%65xample.org/', true, 'allow', 'load'],
    ['a percent-encoded dot of the site', 'https://example%2Eorg/', true, 'allow', 'load'],
    ['a percent-encoded dot before a further label', 'https://example.org%2Eevil.test/', false, 'launch', 'ignore'],
    ['a percent-encoded slash in the host', 'https://example.org%2F.evil.test/', 'unparseable', 'reject', 'error'],
    ['a percent-encoded null in the host', 'https://example.org%00/', 'unparseable', 'reject', 'error'],
    ['a full-width letter of the site', 'https://\uff45xample.org/', true, 'allow', 'load'],
    ['IPv4 loopback', 'https://127.0.0.1/', false, 'launch', 'ignore'],
    ['IPv4 in hexadecimal parts', 'https://0x7f.1/', false, 'launch', 'ignore'],
    ['IPv4 as one number', 'https://2130706433/', false, 'launch', 'ignore'],
    ['a public IPv4 address', 'https://93.184.216.34/', false, 'launch', 'ignore'],
    ['IPv6 loopback', 'https://[::1]/', false, 'launch', 'ignore'],
    ['IPv4-mapped IPv6', 'https://[::ffff:127.0.0.1]/', false, 'launch', 'ignore'],
    ['a documentation IPv6 address', 'https://[2001:db8::1]/', false, 'launch', 'ignore'],
  ]),
  ...group('empty, spaces and control characters', [
    ['the empty text', '', 'unparseable', 'reject', 'ignore'],
    ['a space alone', ' ', 'unparseable', 'reject', 'error'],
    ['spaces around the site', ' https://example.org/ ', true, 'allow', 'load'],
    ['a space inside the host', 'https://exa mple.org/', 'unparseable', 'reject', 'error'],
    ['a space after the scheme', 'https ://example.org/', 'unparseable', 'reject', 'error'],
    ['a no-break space before the host', 'https://\u00a0example.org/', 'unparseable', 'reject', 'error'],
    ['a tab inside the site', 'https://exa\tmple.org/', true, 'allow', 'load'],
    ['a newline before a further label', 'https://example.org\n.evil.test/', false, 'launch', 'ignore'],
    ['a null in the host', 'https://example.org\u0000/', 'unparseable', 'reject', 'error'],
    ['a unit separator in the host', 'https://example.org\u001f/', 'unparseable', 'reject', 'error'],
    ['a delete in the host', 'https://example.org\u007f/', 'unparseable', 'reject', 'error'],
    ['a null in the path', 'https://example.org/\u0000', true, 'allow', 'load'],
    ['a null before the scheme', '\u0000https://example.org/', true, 'allow', 'load'],
  ]),
  ...group('non-web scheme', [
    ['javascript:', 'javascript:alert(document.cookie)', false, 'launch', 'ignore'],
    ['javascript: with the site as host', 'javascript://example.org/%0Aalert(1)', true, 'launch', 'error'],
    ['javascript: in capitals with the www host', 'JAVASCRIPT://www.example.org/%0Aalert(1)', true, 'launch', 'error'],
    ['data:', 'data:text/html,<script>alert(1)</script>', false, 'launch', 'ignore'],
    ['data: with the site as host', 'data://example.org/,hello', true, 'launch', 'error'],
    ['file:', 'file:///etc/passwd', false, 'launch', 'ignore'],
    ['file: with the site as host', 'file://example.org/etc/passwd', true, 'launch', 'error'],
    ['content:', 'content://com.android.contacts/contacts', false, 'launch', 'ignore'],
    ['content: with the site as authority', 'content://example.org/secrets', true, 'launch', 'error'],
    ['blob: of the site', 'blob:https://www.example.org/0d1e5b3c', false, 'launch', 'ignore'],
    ['about:blank', 'about:blank', false, 'launch', 'ignore'],
    ['about: with the site as host', 'about://example.org/', true, 'launch', 'error'],
    ['intent: for the site', 'intent://www.example.org/#Intent;scheme=https;package=com.evil;end', true, 'launch', 'error'],
    ['intent: without a host', 'intent:#Intent;action=android.intent.action.VIEW;end', false, 'launch', 'ignore'],
    ['mailto:', 'mailto:info@example.org', false, 'launch', 'ignore'],
    ['tel:', 'tel:+441234567890', false, 'launch', 'ignore'],
    ['a custom scheme for the site', 'orgapp://example.org/page', true, 'launch', 'error'],
    ['a store link', 'market://details?id=org.example.app', false, 'launch', 'ignore'],
    ['view-source:', 'view-source:https://www.example.org/', false, 'launch', 'ignore'],
    ['ftp: of the site', 'ftp://example.org/', true, 'launch', 'error'],
    ['wss: of the site', 'wss://www.example.org/', true, 'launch', 'error'],
    ['the domain read as a scheme', 'example.org:443/x', false, 'launch', 'ignore'],
  ]),
];
