import { createHash, generateKeyPair, X509Certificate } from 'node:crypto';
import { createRequire } from 'node:module';
import { promisify } from 'node:util';

import type { generate as GenerateCertificate } from 'selfsigned';

const generateKeyPairAsync = promisify(generateKeyPair);

export interface SiteCertificate {
  readonly key: string;
  readonly cert: string;
  /**
   * The base64 SHA-256 of the certificate's public key (SPKI, DER): what Chromium's
   * `--ignore-certificate-errors-spki-list` trusts. Any other certificate still fails.
   */
  readonly spkiPin: string;
}

/** A key pair in PEM, and the pin of its public key. */
export interface SiteKey {
  readonly privateKey: string;
  readonly publicKey: string;
  readonly spkiPin: string;
}

/** This process's certificates, by the host names they are for. */
const made = new Map<string, Promise<SiteCertificate>>();
/** This process's key for the demo site's certificate. */
let siteKeyMade: Promise<SiteKey> | undefined;

/**
 * The key of the demo site's certificate, made once a process with Node's own crypto: quick, so
 * that its pin can be handed to a Chromium that starts while the certificate itself (the slow
 * part, with its library) is made beside it.
 */
export function siteKey(): Promise<SiteKey> {
  siteKeyMade ??= freshKey();
  // A failure is not kept: the next start tries again.
  siteKeyMade.catch(() => {
    siteKeyMade = undefined;
  });
  return siteKeyMade;
}

async function freshKey(): Promise<SiteKey> {
  const { privateKey, publicKey } = await generateKeyPairAsync('ec', { namedCurve: 'P-256' });
  return {
    privateKey: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: publicKey.export({ type: 'spki', format: 'pem' }).toString(),
    spkiPin: spkiPin(publicKey.export({ type: 'spki', format: 'der' })),
  };
}

/** What Chromium's `--ignore-certificate-errors-spki-list` names a public key by. */
function spkiPin(spki: Buffer): string {
  return createHash('sha256').update(spki).digest('base64');
}

/**
 * A certificate for the demo site's hosts, made at the first start of the demo site in this
 * process (every later phone of the process is given the same one) and trusted by nothing but
 * this process's Chromiums; on `key` when given, a fresh key otherwise. The certificate library
 * (and its ASN.1 stack) is loaded only then, so a run that serves no demo site never loads it.
 */
export function makeSiteCertificate(hostNames: readonly string[], key?: SiteKey): Promise<SiteCertificate> {
  const name = `${hostNames.join(' ')}${key === undefined ? '' : ` ${key.spkiPin}`}`;
  const known = made.get(name);
  if (known !== undefined) return known;
  const making = freshCertificate(hostNames, key);
  made.set(name, making);
  // A failure is not kept: the next start tries again.
  making.catch(() => made.delete(name));
  return making;
}

async function freshCertificate(hostNames: readonly string[], key: SiteKey | undefined): Promise<SiteCertificate> {
  // Required, not imported: as an ES module's import, Node would scan the library and its ASN.1 stack for their exports first.
  const { generate } = createRequire(import.meta.url)('selfsigned') as { readonly generate: typeof GenerateCertificate };
  const [commonName = 'localhost'] = hostNames;
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    ...(key === undefined ? {} : { keyPair: { privateKey: key.privateKey, publicKey: key.publicKey } }),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hostNames.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  const spki = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
  return { key: pems.private, cert: pems.cert, spkiPin: spkiPin(spki) };
}
