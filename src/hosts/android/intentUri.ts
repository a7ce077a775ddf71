/**
 * Android's `intent:` links, read as `Intent.parseUri(uri, Intent.URI_INTENT_SCHEME)` reads
 * them: `intent:DATA#Intent;KEY=VALUE;…;end`, where `scheme=` turns `intent:DATA` into
 * `SCHEME:DATA`, and `S.NAME=` is a string extra. Values are percent-decoded. Only what
 * opening the link with a VIEW intent needs is kept: the app that `package=` names is not
 * singled out (Linking can't name one), so the app that claims the data opens it.
 */
export interface IntentUri {
  /** The intent's data URI, for a VIEW intent; undefined when the link names none. */
  readonly data: string | undefined;
  /** `S.browser_fallback_url`: where a browser goes when no app takes the intent. */
  readonly fallbackUrl: string | undefined;
}

export class IntentUriError extends Error {
  constructor(uri: string, reason: string) {
    super(`The intent link ${JSON.stringify(uri.length > 200 ? `${uri.slice(0, 200)}…` : uri)} ${reason}.`);
    this.name = 'IntentUriError';
  }
}

export function isIntentUri(uri: string): boolean {
  return /^intent:/i.test(uri);
}

function decoded(value: string, uri: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    throw new IntentUriError(uri, `has a value that does not decode: ${value}`);
  }
}

export function parseIntentUri(uri: string): IntentUri {
  if (!isIntentUri(uri)) throw new IntentUriError(uri, 'does not start with intent:');
  const marker = uri.indexOf('#Intent;');
  if (marker === -1) throw new IntentUriError(uri, 'has no #Intent; part');
  const fields = uri.slice(marker + '#Intent;'.length).split(';');
  const end = fields.indexOf('end');
  if (end === -1) throw new IntentUriError(uri, 'does not end with ;end');
  let scheme: string | undefined;
  let fallbackUrl: string | undefined;
  for (const field of fields.slice(0, end)) {
    const equals = field.indexOf('=');
    if (equals === -1) continue;
    const key = field.slice(0, equals);
    const value = decoded(field.slice(equals + 1), uri);
    if (key === 'scheme') scheme = value;
    else if (key === 'S.browser_fallback_url') fallbackUrl = value;
  }
  const rest = uri.slice('intent:'.length, marker);
  let data: string | undefined;
  if (rest !== '') data = scheme === undefined ? rest : `${scheme}:${rest}`;
  return { data, fallbackUrl };
}
