// The app's entry installs this URL for the whole app (src/hosts/android/index.ts): the core
// parses its own addresses with it on a phone.
import 'react-native-url-polyfill/auto';

import { describe, expect, it } from '@jest/globals';

import { homeUrl, offlineErrorCodes, siteDomain } from '../../src/config/settings';
import { PermittedPages } from '../../src/navigation/permittedPages';
import { isSiteHost } from '../../src/navigation/siteHost';
import { ViewNavigation } from '../../src/navigation/viewNavigation';

/** Another organisation's host, written in Unicode, and as Chromium reports it (its xn-- form). */
const other = siteDomain === 'example.net' ? { unicode: 'www.exämple.com', ascii: 'www.xn--exmple-cua.com' } : { unicode: 'www.exämple.net', ascii: 'www.xn--exmple-cua.net' };

describe('a push\'s page of another site on a phone, whose URL keeps a host outside ASCII as written', () => {
  it.each([
    // The web view reports the page in the xn-- form; the app's load was recorded as written.
    ['written in Unicode: taken away once it commits, and handed over', other.unicode, [expect.objectContaining({ kind: 'log' }), { kind: 'goBackOrHome' }, { kind: 'handOver', url: `https://${other.ascii}/news` }]],
    ['written in its xn-- form: shown', other.ascii, []],
  ])('%s', (_name, host, actions) => {
    const view = new ViewNavigation({ homeUrl, backButton: 'closesOnHomeHost', offlineErrorCodes, isInternal: (url) => isSiteHost(url), permitted: new PermittedPages(), now: () => 0 });
    view.appLoaded(new URL(homeUrl).href);
    view.committed({ url: `${homeUrl}/` });
    view.appLoaded(new URL(`https://${host}/news`).href);
    expect(view.committed({ url: `https://${other.ascii}/news` })).toEqual(actions);
  });
});
