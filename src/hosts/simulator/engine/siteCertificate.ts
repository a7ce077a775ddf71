import { createHash, X509Certificate } from 'node:crypto';

import { generate } from 'selfsigned';

export interface SiteCertificate {
  readonly key: string;
  readonly cert: string;
  /**
   * The base64 SHA-256 of the certificate's public key (SPKI, DER): what Chromium's
   * `--ignore-certificate-errors-spki-list` trusts. Any other certificate still fails.
   */
  readonly spkiPin: string;
}

/** A fresh certificate for the demo site's hosts, made at every start and trusted by nothing else. */
export async function makeSiteCertificate(hostNames: readonly string[]): Promise<SiteCertificate> {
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
