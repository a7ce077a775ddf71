import { createHash, X509Certificate } from 'node:crypto';

export interface SiteCertificate {
  readonly key: string;
  readonly cert: string;
  /**
   * The base64 SHA-256 of the certificate's public key (SPKI, DER): what Chromium's
   * `--ignore-certificate-errors-spki-list` trusts. Any other certificate still fails.
   */
  readonly spkiPin: string;
}

/** This process's certificates, by the host names they are for. */
const made = new Map<string, Promise<SiteCertificate>>();

/**
 * A certificate for the demo site's hosts, made at the first start of the demo site in this
 * process (every later phone of the process is given the same one) and trusted by nothing but
 * this process's Chromiums. The certificate library (and its ASN.1 stack) is loaded only then,
 * so a run that serves no demo site never loads it.
 */
export function makeSiteCertificate(hostNames: readonly string[]): Promise<SiteCertificate> {
  const key = hostNames.join(' ');
  const known = made.get(key);
  if (known !== undefined) return known;
  const making = freshCertificate(hostNames);
  made.set(key, making);
  // A failure is not kept: the next start tries again.
  making.catch(() => made.delete(key));
  return making;
}

async function freshCertificate(hostNames: readonly string[]): Promise<SiteCertificate> {
  const { generate } = await import('selfsigned');
  const [commonName = 'localhost'] = hostNames;
  const notBeforeDate = new Date(Date.now() - 60_000);
  const notAfterDate = new Date(notBeforeDate.getTime() + 30 * 24 * 3600_000);
  const pems = await generate([{ name: 'commonName', value: commonName }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: hostNames.map((value) => ({ type: 2 as const, value })) },
    ],
  });
  const spki = new X509Certificate(pems.cert).publicKey.export({ type: 'spki', format: 'der' });
  return { key: pems.private, cert: pems.cert, spkiPin: createHash('sha256').update(spki).digest('base64') };
}
