/*
 * Runs tables of right and wrong settings through the check and compares the answers. Each row
 * starts from the valid demo settings and changes a few keys, so the outcome can be traced to
 * those keys. The check is entered in three ways: `checkOrganisationText` takes a file's text and
 * so covers JSON errors too, `checkOrganisationSettings` takes an object already parsed, and
 * `checkedOrganisationSettings` throws one error that lists the problems. Messages are mostly
 * compared by a part, so a row can pin just the words that matter to it.
 */
import { describe, expect, it } from 'vitest';

import { checkedOrganisationSettings, checkOrganisationSettings, checkOrganisationText } from '../../src/config/settingsCheck';
import demo from '../organisations/demo.json';
import other from '../organisations/other.json';

/**
 * Has the form the check asks for: 32 pairs of hex digits with colons between them. The rows below
 * break that form in turn, with a single text instead of a list, a second entry of three pairs,
 * and the colons taken out.
 */
const fingerprint = '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** The demo settings with some keys changed; a key set to undefined is left out. */
function demoWith(changes: Record<string, unknown>): string {
  // `JSON.stringify` drops a key whose value is undefined, which is how the rows for missing keys
  // are made: `{ siteDomain: undefined }` first replaces the demo's value and then vanishes from
  // the text. Rows about broken JSON write their text by hand, as this function can only give
  // valid JSON.
  return JSON.stringify({ ...demo, ...changes }, null, 2);
}

/** The file's text, the key at fault, and what the message must say. */
const badFiles: readonly (readonly [name: string, text: string, key: string | undefined, says: string])[] = [
  ['homeUrl with a capital letter', demoWith({ homeUrl: 'https://www.Example.org' }), 'homeUrl', 'homeUrl must be in lower case: the web view reports its address in lower case, and back compares the two, so use "https://www.example.org"'],
  ['homeUrl with a non-ASCII host', demoWith({ homeUrl: 'https://www.exämple.org' }), 'homeUrl', 'use "https://www.xn--exmple-cua.org"'],
  ['homeUrl with a path', demoWith({ homeUrl: 'https://www.example.org/start' }), 'homeUrl', 'homeUrl must have nothing after the host (no path, query, fragment or trailing slash): use "https://www.example.org"'],
  ['homeUrl with a trailing slash', demoWith({ homeUrl: 'https://www.example.org/' }), 'homeUrl', 'nothing after the host'],
  ['homeUrl with a query', demoWith({ homeUrl: 'https://www.example.org?app=1' }), 'homeUrl', 'nothing after the host'],
  ['homeUrl on http', demoWith({ homeUrl: 'http://www.example.org' }), 'homeUrl', 'homeUrl must begin with https://, not http://: use "https://www.example.org"'],
  ['homeUrl with a port', demoWith({ homeUrl: 'https://www.example.org:8443' }), 'homeUrl', 'without a user, password or port'],
  ['homeUrl not a URL', demoWith({ homeUrl: 'www.example.org' }), 'homeUrl', 'is not a web address'],
  ['siteDomain missing', demoWith({ siteDomain: undefined }), 'siteDomain', 'siteDomain is missing: add it, such as "siteDomain": "example.org"'],
  ['homeUrl missing', demoWith({ homeUrl: undefined }), 'homeUrl', 'homeUrl is missing'],
  ['siteDomain in capitals', demoWith({ siteDomain: 'Example.org' }), 'siteDomain', 'siteDomain must be in lower case, as the web view reports host names: use "example.org"'],
  ['siteDomain with a scheme', demoWith({ siteDomain: 'https://example.org' }), 'siteDomain', 'siteDomain must be a host name alone (no scheme, path or port), such as "example.org", not "https://example.org": use "example.org"'],
  ['siteDomain with a port', demoWith({ siteDomain: 'example.org:443' }), 'siteDomain', 'leave out the port and use "example.org"'],
  ['siteDomain with a leading dot', demoWith({ siteDomain: '.example.org' }), 'siteDomain', 'siteDomain must not begin or end with a dot: use "example.org"'],
  ['siteDomain with a trailing dot', demoWith({ siteDomain: 'example.org.' }), 'siteDomain', 'must not begin or end with a dot'],
  ['siteDomain not in ASCII', demoWith({ siteDomain: 'exämple.org', homeUrl: 'https://www.xn--exmple-cua.org' }), 'siteDomain', 'use its xn-- form "xn--exmple-cua.org"'],
  ['siteDomain of one label', demoWith({ siteDomain: 'intranet', homeUrl: 'https://www.intranet' }), 'siteDomain', 'is not a domain name'],
  ['siteDomain with an underscore', demoWith({ siteDomain: 'my_site.org', homeUrl: 'https://www.my_site.org' }), 'siteDomain', 'is not a domain name'],
  ['siteDomain a number', demoWith({ siteDomain: 42 }), 'siteDomain', 'siteDomain must be a text in double quotes, such as "example.org", not the number 42'],
  ['appName empty', demoWith({ appName: ' ' }), 'appName', 'appName is empty'],
  ['androidApplicationId of one segment', demoWith({ androidApplicationId: 'app' }), 'androidApplicationId', 'androidApplicationId "app" is not an Android application id: two or more segments'],
  ['androidApplicationId with a segment that begins with a digit', demoWith({ androidApplicationId: 'org.2example.app' }), 'androidApplicationId', 'is not an Android application id'],
  ['androidApplicationId with a hyphen', demoWith({ androidApplicationId: 'org.example-org.app' }), 'androidApplicationId', 'is not an Android application id'],
  ['androidApplicationId with an empty segment', demoWith({ androidApplicationId: 'org..app' }), 'androidApplicationId', 'is not an Android application id'],
  ['androidApplicationId with a Java keyword', demoWith({ androidApplicationId: 'org.new.app' }), 'androidApplicationId', 'has the Java keyword "new" as a segment'],
  ['androidGoogleServicesFile absolute', demoWith({ androidGoogleServicesFile: '/home/me/google-services.json' }), 'androidGoogleServicesFile', 'must be a path relative to the repository\'s root'],
  ['androidGoogleServicesFile with backslashes', demoWith({ androidGoogleServicesFile: 'firebase\\google-services.json' }), 'androidGoogleServicesFile', 'use "firebase/google-services.json"'],
  ['androidSigningCertSha256 a single text', demoWith({ androidSigningCertSha256: fingerprint }), 'androidSigningCertSha256', `must be a list of fingerprints: write ["${fingerprint}"]`],
  ['androidSigningCertSha256 with a short entry', demoWith({ androidSigningCertSha256: [fingerprint, '14:6D:E9'] }), 'androidSigningCertSha256', `androidSigningCertSha256's entry 2, the text "14:6D:E9", is not a SHA-256 fingerprint`],
  ['androidSigningCertSha256 without colons', demoWith({ androidSigningCertSha256: [fingerprint.replaceAll(':', '')] }), 'androidSigningCertSha256', 'is not a SHA-256 fingerprint'],
  ['androidSigningCertSha256 missing', demoWith({ androidSigningCertSha256: undefined }), 'androidSigningCertSha256', 'androidSigningCertSha256 is missing'],
  ['androidVersionCode in quotes', demoWith({ androidVersionCode: '3' }), 'androidVersionCode', 'androidVersionCode must be a whole number from 1 to 2100000000 (written without quotes), not the text "3"'],
  ['androidVersionCode zero', demoWith({ androidVersionCode: 0 }), 'androidVersionCode', 'must be a whole number'],
  ['androidVersionCode a fraction', demoWith({ androidVersionCode: 1.5 }), 'androidVersionCode', 'must be a whole number'],
  ['androidReleaseKeyAlias empty', demoWith({ androidReleaseKeyAlias: '' }), 'androidReleaseKeyAlias', 'androidReleaseKeyAlias is empty'],
  ['androidReleaseKeystore absolute', demoWith({ androidReleaseKeystore: '/keys/release.jks' }), 'androidReleaseKeystore', 'relative to the repository\'s root'],
  ['a key in the wrong case', demoWith({ homeUrl: undefined, homeURL: 'https://www.example.org' }), 'homeURL', 'Unknown key "homeURL": did you mean homeUrl?'],
  ['a key of nothing', demoWith({ colour: 'blue' }), 'colour', 'Unknown key "colour": the keys are appName, androidApplicationId, homeUrl, siteDomain'],
  ['a trailing comma', '{\n  "appName": "Example Org",\n  "siteDomain": "example.org",\n}\n', undefined, 'The file is not valid JSON at line 4, column 1'],
  ['a missing comma', '{\n  "appName": "Example Org"\n  "siteDomain": "example.org"\n}\n', undefined, 'The file is not valid JSON at line 3, column 3'],
  ['an empty file', '', undefined, 'The file is not valid JSON at line 1, column 1'],
  ['a list instead of an object', '[]', undefined, 'The file must hold one JSON object of settings'],
];

/** homeUrl and siteDomain together: the home page on any host of the site, and nowhere else. */
const sitePairs: readonly (readonly [name: string, homeUrl: string, siteDomain: string, says: string | undefined])[] = [
  ['the www host', 'https://www.example.org', 'example.org', undefined],
  ['the bare domain (apex)', 'https://example.org', 'example.org', undefined],
  ['another subdomain', 'https://library.city.gov', 'city.gov', undefined],
  ['a deep subdomain', 'https://a.b.library.city.gov', 'city.gov', undefined],
  ['the apex of a deep domain', 'https://library.city.gov', 'library.city.gov', undefined],
  ['an internationalised domain in its xn-- form', 'https://xn--exmple-cua.org', 'xn--exmple-cua.org', undefined],
  ['another domain', 'https://www.example.com', 'example.org', `homeUrl's host must be siteDomain ("example.org") or a host under it, such as "www.example.org", not "www.example.com": use the site's home page, such as "https://example.org" or "https://www.example.org", or set siteDomain to the site's domain.`],
  ['a host that ends in the domain without a dot', 'https://myexample.org', 'example.org', `not "myexample.org"`],
  ['a host that begins with the domain', 'https://example.org.evil.test', 'example.org', `not "example.org.evil.test"`],
  ['a parent of the domain', 'https://city.gov', 'library.city.gov', `homeUrl's host must be siteDomain ("library.city.gov") or a host under it`],
  ['the bare domain, with siteDomain its www host', 'https://musee-vallee.fr', 'www.musee-vallee.fr', `homeUrl's host "musee-vallee.fr" is outside siteDomain "www.musee-vallee.fr": siteDomain is the site's domain without "www.", so that all its hosts stay inside the app: set siteDomain to "musee-vallee.fr".`],
  ['another domain, with siteDomain a www host', 'https://shop.example.com', 'www.musee-vallee.fr', `such as "www.musee-vallee.fr", not "shop.example.com": use the site's home page, such as "https://www.musee-vallee.fr", or set`],
  ['the apex on http', 'http://example.org', 'example.org', 'homeUrl must begin with https://, not http://: use "https://example.org"'],
  ['the apex with a trailing slash', 'https://example.org/', 'example.org', 'homeUrl must have nothing after the host (no path, query, fragment or trailing slash): use "https://example.org"'],
  ['a deep subdomain in capitals', 'https://Library.City.gov', 'city.gov', 'homeUrl must be in lower case: the web view reports its address in lower case, and back compares the two, so use "https://library.city.gov"'],
];

/** The texts, languages and back button: each bad value with its message. */
const badChoices: readonly (readonly [name: string, changes: Record<string, unknown>, key: string, says: string])[] = [
  ['texts a text', { texts: 'Offline' }, 'texts', 'texts must be an object of texts, such as { "retryLabel": "Retry" }, not the text "Offline".'],
  ['texts with a text of nothing', { texts: { title: 'Offline' } }, 'texts', 'texts has no text "title": its texts are connectionLostTitle, connectionLostMessage, retryLabel, notificationChannelName.'],
  ['texts with the app name (its own key)', { texts: { appName: 'Other' } }, 'texts', 'texts has no text "appName"'],
  ['texts with an empty text', { texts: { retryLabel: ' ' } }, 'texts', 'texts.retryLabel is empty: set it, such as "Retry".'],
  ['texts with a number', { texts: { connectionLostTitle: 3 } }, 'texts', 'texts.connectionLostTitle must be a text in double quotes, such as "Connection lost", not the number 3.'],
  ['languages a list', { languages: [{ fr: {} }] }, 'languages', 'languages must be an object of text sets by language, such as { "fr": { "retryLabel": "Réessayer" } }, not a list.'],
  ['a language by its name', { languages: { french: { retryLabel: 'Réessayer' } } }, 'languages', 'languages: "french" is not a language tag: a language of 2 or 3 letters, optionally a script and a region, such as "fr", "pt-BR", "sr-Latn" or "es-419".'],
  ['a language with an underscore', { languages: { pt_BR: {} } }, 'languages', '"pt_BR" is not a language tag'],
  ['a language tag in the wrong case', { languages: { 'pt-br': {} } }, 'languages', 'languages: write the language tag "pt-br" as "pt-BR".'],
  ['a script in the wrong case', { languages: { 'SR-latn': {} } }, 'languages', 'write the language tag "SR-latn" as "sr-Latn".'],
  ['a language set a text', { languages: { fr: 'Réessayer' } }, 'languages', 'languages.fr must be an object of texts'],
  ['a language set with a text of nothing', { languages: { fr: { retry: 'Réessayer' } } }, 'languages', 'languages.fr has no text "retry": its texts are appName, connectionLostTitle, connectionLostMessage, retryLabel, notificationChannelName.'],
  ['a language set with an empty app name', { languages: { ar: { appName: '' } } }, 'languages', 'languages.ar.appName is empty: set it, such as "Example Org".'],
  ['backButton in other letter case', { backButton: 'walkshistory' }, 'backButton', 'backButton must be "closesOnHomeHost" or "walksHistory", not the text "walkshistory": use "walksHistory".'],
  ['backButton a truth value', { backButton: true }, 'backButton', 'backButton must be "closesOnHomeHost" or "walksHistory", not the boolean true.'],
];

// The home page's host has to be `siteDomain` or end in a dot and `siteDomain`. So
// library.city.gov fits city.gov, but not the other way round, and myexample.org doesn't fit
// example.org although its letters end the same way.
describe('homeUrl and siteDomain together', () => {
  it.each(sitePairs)('%s: %s on %s', (_name, homeUrl, siteDomain, says) => {
    // Both keys are replaced together, because the verdict on one depends on the other. The object
    // goes in directly, without passing through JSON text.
    const check = checkOrganisationSettings({ ...demo, homeUrl, siteDomain });
    // A row without a message is a pair that has to be accepted.
    if (says === undefined) {
      expect(check).toEqual({ ok: true, settings: { ...demo, homeUrl, siteDomain } });
    } else {
      // If a pair is accepted by mistake the list is empty, and the comparison of keys below fails
      // instead of being skipped.
      const problems = check.ok ? [] : check.problems;
      expect(problems.map((problem) => problem.key)).toEqual(['homeUrl']);
      expect(problems[0]?.message).toContain(says);
    }
  });
});

// `texts` is the default set and `languages` holds a set for each tag. A language's set may carry
// `appName`, but `texts` may not, since the default name has its own key at the top level. The
// letter case of a tag counts: language in lower case, script with one capital, region in
// capitals, so "pt-br" is sent back as "pt-BR" and "SR-latn" as "sr-Latn".
describe('the organisation’s texts, languages and back button', () => {
  it.each(badChoices)('refuses %s', (_name, changes, key, says) => {
    const check = checkOrganisationSettings({ ...demo, ...changes });
    const problems = check.ok ? [] : check.problems;
    // The key is the one at the top level, however deep the fault lies: an unknown text in
    // `languages.fr` is reported under `languages`, and the path to it stands in the message.
    // Comparing the whole list also shows that one bad value gives one problem.
    expect(problems.map((problem) => problem.key)).toEqual([key]);
    expect(problems[0]?.message).toContain(says);
  });

  it('accepts a default set, sets by language (some with texts missing) and either back button', () => {
    // Sets may be partial or empty: "pt-BR" has no text at all and is still accepted. The tags
    // cover the forms allowed, from a language alone to one with a script ("sr-Latn") or a region
    // in digits ("es-419").
    const settings = {
      ...demo,
      texts: { connectionLostTitle: 'Hors ligne', notificationChannelName: 'Nouvelles' },
      languages: { ar: { appName: 'مثال', retryLabel: 'إعادة المحاولة' }, 'pt-BR': {}, 'sr-Latn': { appName: 'Primer' }, 'es-419': { retryLabel: 'Reintentar' } },
      backButton: 'walksHistory',
    };
    // The missing texts aren't filled in by the check: the empty set comes back empty, so whoever
    // reads the settings has to expect gaps.
    expect(checkOrganisationSettings(settings)).toEqual({ ok: true, settings });
    // The other value of `backButton` needs only a yes, since the comparison above already covers
    // how settings are returned.
    expect(checkOrganisationSettings({ ...demo, backButton: 'closesOnHomeHost' }).ok).toBe(true);
  });
});

describe('the check of the organisation settings', () => {
  // Rows whose key is undefined are about the file as a whole, where no single setting can be
  // named: broken JSON, an empty file, or a list at the top.
  it.each(badFiles)('refuses %s, naming the key and what to do', (_name, text, key, says) => {
    const check = checkOrganisationText(text);
    // Stands before the narrowing below, so that a file accepted by mistake fails with a plain
    // answer and not with an empty list of keys.
    expect(check.ok).toBe(false);
    const problems = check.ok ? [] : check.problems;
    // The key must be among the problems but needn't be alone. The homeURL row, for example, both
    // adds an unknown key and leaves `homeUrl` out, and only the unknown key is pinned.
    expect(problems.map((problem) => problem.key)).toContain(key);
    // Takes the first problem with the row's key. This works for whole-file problems as well,
    // since an undefined key equals the undefined in the row.
    expect(problems.find((problem) => problem.key === key)?.message).toContain(says);
  });

  // These rows mark the edges of what is allowed: 2100000000 is the highest version code, where
  // the bad rows have 0 just below the lowest, and a fingerprint may be in lower case. The
  // keystore's path is relative, unlike the refused "/keys/release.jks".
  it.each([
    ['the demo organisation', demo],
    ['another organisation, with the optional keys', other],
    ['fingerprints in lower case', { ...demo, androidSigningCertSha256: [fingerprint.toLowerCase()] }],
    ['the release keys', { ...demo, androidReleaseKeystore: 'keys/release.jks', androidReleaseKeyAlias: 'upload', androidVersionCode: 2_100_000_000 }],
  ])('accepts %s and returns the settings as written', (_name, settings) => {
    // The lower-case fingerprint comes back in lower case, so code that compares fingerprints
    // can't count on capitals from here.
    expect(checkOrganisationSettings(settings)).toEqual({ ok: true, settings });
  });

  it('reports every problem of a file at once, under the file’s name', () => {
    // Has faults under three keys, and two in `homeUrl` alone: a capital letter and a trailing
    // slash. Just one of those two is reported, the slash, so a key gives one line here. The
    // missing `siteDomain` doesn't stop the check of the form of `homeUrl`.
    const wrong = { ...demo, homeUrl: 'https://www.Example.org/', siteDomain: undefined, extra: 1 };
    // Catches the error to compare its text line by line. If nothing is thrown, "no error" takes
    // its place and the comparison shows that plainly.
    const message = (() => {
      try {
        // The second argument is the name that opens the message; the function doesn't read a file
        // by it here, as the settings are passed in.
        checkedOrganisationSettings(wrong, 'organisation.json');
        return 'no error';
      } catch (error: unknown) {
        return error instanceof Error ? error.message : String(error);
      }
    })();
    // Each line is cut after its first colon, so the advice that follows can be reworded without
    // touching this test: "siteDomain is missing: add it" is compared as "siteDomain is missing:".
    // The count in the heading and the order of the lines do matter: unknown keys come first, then
    // `siteDomain` before `homeUrl`.
    expect(message.split('\n').map((line) => line.replace(/:.*/, ':'))).toEqual([
      'organisation.json has 3 problems:',
      '  - Unknown key "extra":',
      '  - siteDomain is missing:',
      '  - homeUrl must have nothing after the host (no path, query, fragment or trailing slash):',
    ]);
  });
});
