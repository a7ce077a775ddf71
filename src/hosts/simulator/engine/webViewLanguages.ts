/**
 * What the phone's web view tells pages of the phone's languages. Android's web view takes the
 * locale list of the app's process (`AwContents.updateDefaultLocale`) and adds en-US at the end
 * when the list lacks it; the Accept-Language header then names each language's base language
 * after it (Chromium's android_webview/javatests/.../AcceptLanguageTest.java: ko-KR gives
 * "ko-KR,ko;q=0.9,en-US;q=0.8,en;q=0.7" on the wire, while the page's `navigator.languages` is
 * ko-KR, en-US).
 */
export interface WebViewLanguages {
  /** `navigator.language` and the page's default locale (Intl). */
  readonly locale: string;
  /** The Accept-Language header of every request. */
  readonly acceptLanguage: string;
  /** The same languages without weights, as Chromium takes them to make that header. */
  readonly acceptLanguageList: string;
}

export function webViewLanguages(phoneLanguages: readonly string[]): WebViewLanguages {
  const listed = phoneLanguages.filter((tag) => tag !== '');
  const locales = listed.some((tag) => tag.toLowerCase() === 'en-us') ? listed : [...listed, 'en-US'];
  const expanded: string[] = [];
  const seen = new Set<string>();
  const add = (tag: string): void => {
    if (seen.has(tag.toLowerCase())) return;
    seen.add(tag.toLowerCase());
    expanded.push(tag);
  };
  for (const tag of locales) {
    add(tag);
    const base = tag.split('-')[0];
    if (base !== undefined && base !== tag) add(base);
  }
  const header = expanded.map((tag, index) => (index === 0 ? tag : `${tag};q=${qValue(index)}`)).join(',');
  return { locale: locales[0] ?? 'en-US', acceptLanguage: header, acceptLanguageList: expanded.join(',') };
}

/** Chromium's q-values fall by 0.1 from 1 and stop at 0.1 (net::HttpUtil::GenerateAcceptLanguageHeader). */
function qValue(index: number): string {
  return (Math.max(10 - index, 1) / 10).toFixed(1);
}
