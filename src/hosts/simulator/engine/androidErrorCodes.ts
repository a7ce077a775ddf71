/**
 * Chromium's network error names mapped to the Android web view's error numbering, as
 * Android's own conversion table does. The app reads -2, -6 and -8 as "offline".
 */
const hostLookup = -2;
const authentication = -4;
const proxyAuthentication = -5;
const connect = -6;
const io = -7;
const timeout = -8;
const redirectLoop = -9;
const unsupportedScheme = -10;
const failedSslHandshake = -11;
const badUrl = -12;
const file = -13;
const fileNotFound = -14;
const tooManyRequests = -15;
const unsafeResource = -16;
const unknown = -1;

const codes: Readonly<Record<string, number>> = {
  ERR_NAME_NOT_RESOLVED: hostLookup,
  ERR_INTERNET_DISCONNECTED: hostLookup,
  ERR_ADDRESS_UNREACHABLE: hostLookup,
  ERR_NAME_RESOLUTION_FAILED: hostLookup,
  ERR_CONNECTION_REFUSED: connect,
  ERR_CONNECTION_CLOSED: connect,
  ERR_CONNECTION_RESET: connect,
  ERR_CONNECTION_ABORTED: connect,
  ERR_CONNECTION_FAILED: connect,
  ERR_SOCKET_NOT_CONNECTED: connect,
  ERR_ABORTED: connect,
  ERR_TIMED_OUT: timeout,
  ERR_CONNECTION_TIMED_OUT: timeout,
  ERR_UNSUPPORTED_AUTH_SCHEME: authentication,
  ERR_INVALID_AUTH_CREDENTIALS: authentication,
  ERR_MISSING_AUTH_CREDENTIALS: authentication,
  ERR_MISCONFIGURED_AUTH_ENVIRONMENT: authentication,
  ERR_PROXY_AUTH_UNSUPPORTED: proxyAuthentication,
  ERR_PROXY_AUTH_REQUESTED: proxyAuthentication,
  ERR_PROXY_CONNECTION_FAILED: proxyAuthentication,
  ERR_UNEXPECTED_PROXY_AUTH: proxyAuthentication,
  ERR_IO_PENDING: io,
  ERR_NETWORK_IO_SUSPENDED: io,
  ERR_TOO_MANY_REDIRECTS: redirectLoop,
  ERR_DISALLOWED_URL_SCHEME: unsupportedScheme,
  ERR_UNKNOWN_URL_SCHEME: unsupportedScheme,
  ERR_INVALID_URL: badUrl,
  ERR_FILE_TOO_BIG: file,
  ERR_UPLOAD_FILE_CHANGED: fileNotFound,
  ERR_FILE_NOT_FOUND: fileNotFound,
  ERR_HOST_RESOLVER_QUEUE_TOO_LARGE: tooManyRequests,
  ERR_SAFE_BROWSING_BLOCKED: unsafeResource,
};

/**
 * The Android code for a failure as Chromium words it ("net::ERR_NAME_NOT_RESOLVED").
 * TLS failures, the certificate's included, are a failed handshake; the rest is unknown.
 */
export function androidErrorCode(errorText: string): number {
  const name = errorText.replace(/^net::/, '').trim();
  const code = codes[name];
  if (code !== undefined) return code;
  if (name.startsWith('ERR_SSL_') || name.startsWith('ERR_CERT_') || name === 'ERR_BAD_SSL_CLIENT_AUTH_CERT' || name === 'ERR_TUNNEL_CONNECTION_FAILED' || name === 'ERR_NO_SSL_VERSIONS_ENABLED') return failedSslHandshake;
  return unknown;
}

/** A load cancelled on purpose (a refused or superseded navigation, a download): no failure. */
export function isCancellation(errorText: string): boolean {
  return errorText.replace(/^net::/, '').trim() === 'ERR_ABORTED';
}
