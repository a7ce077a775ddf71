/** What Chromium's network errors mean for a visitor, in words (net/base/net_error_list.h). */
const meanings: readonly (readonly [RegExp, string])[] = [
  [/^ERR_NAME_NOT_RESOLVED$|^ERR_NAME_RESOLUTION_FAILED$/, 'its name did not resolve'],
  [/^ERR_INTERNET_DISCONNECTED$/, 'this machine has no connection'],
  [/^ERR_CONNECTION_REFUSED$/, 'the server refused the connection'],
  [/^ERR_CONNECTION_(TIMED_OUT|CLOSED|RESET)$|^ERR_TIMED_OUT$/, 'the connection failed or timed out'],
  [/^ERR_CERT_|^ERR_SSL_/, 'its certificate or TLS set-up was not accepted'],
  [/^ERR_TOO_MANY_REDIRECTS$/, 'it redirects in a loop'],
];

/**
 * Why a page gave no answer, from the browser's exception: the network error in words with its
 * code, or the first line of what was said, without the automation call that said it.
 */
export function noAnswerReason(caught: unknown): string {
  const message = (caught instanceof Error ? caught.message : String(caught)).split('\n')[0] ?? '';
  const code = /\bnet::(ERR_[A-Z0-9_]+)/.exec(message)?.[1];
  if (code !== undefined) {
    const meaning = meanings.find(([pattern]) => pattern.test(code))?.[1];
    return meaning === undefined ? `the network error ${code}` : `${meaning} (${code})`;
  }
  const timeout = /Timeout (\d+)ms exceeded/.exec(message)?.[1];
  if (timeout !== undefined) return `no answer within ${Number(timeout) / 1000} s`;
  if (/Download is starting/i.test(message)) return 'a download started';
  // An automation library prefixes its call's name ("page.goto: …"); the reader never made it.
  return message.replace(/^[a-z][A-Za-z]*\.[a-z][A-Za-z]*: /, '');
}
