/*
 * Builds a minimal X.509 certificate by hand in DER, the nested tag-length-value encoding, and
 * wraps it in PEM beside its private key. The small helpers nest from the inside out, since a
 * length can be written only once its content is complete. The signature covers the encoded bytes
 * of `toBeSigned`, so those same bytes go into the final certificate.
 */
import { generateKeyPairSync, sign } from 'node:crypto';

const der = (tag: number, ...parts: Buffer[]): Buffer => {
  const body = Buffer.concat(parts);
  const size = body.length;
  // A size below 128 is its own length byte; 200 becomes 81 C8 and 300 becomes 82 01 2C. Two
  // length bytes reach no further than 65535.
  const length = size < 0x80 ? [size] : size < 0x100 ? [0x81, size] : [0x82, size >> 8, size & 255];
  return Buffer.concat([Buffer.from([tag, ...length]), body]);
};
const sequence = (...parts: Buffer[]) => der(0x30, ...parts);
const objectId = (hex: string) => der(0x06, Buffer.from(hex, 'hex'));
/**
 * 2031-02-03T04:05:06.789Z loses its separators and then its century and fraction, giving
 * 310203040506Z.
 */
const utcTime = (ms: number) =>
  der(0x17, Buffer.from(`${new Date(ms).toISOString().replace(/[-:T]/g, '').slice(2, 14)}Z`));

/** A self-signed certificate for `hostName`, so that HTTPS to a local stand-in is real. */
export function selfSignedCertificate(hostName: string): { cert: string; key: string } {
  const { privateKey, publicKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' });
  const ecdsaWithSha256 = sequence(objectId('2a8648ce3d040302'));
  // One name serves as both issuer and subject, which is what makes the certificate self-signed.
  const name = sequence(der(0x31, sequence(objectId('550403'), der(0x0c, Buffer.from(hostName)))));
  const subjectAltName = sequence(
    objectId('551d11'),
    der(0x04, sequence(der(0x82, Buffer.from(hostName)))),
  );
  const now = Date.now();
  const toBeSigned = sequence(
    der(0xa0, der(0x02, Buffer.from([2]))),
    der(0x02, Buffer.from([1])),
    ecdsaWithSha256,
    name,
    sequence(utcTime(now - 60_000), utcTime(now + 86_400_000)),
    name,
    publicKey.export({ type: 'spki', format: 'der' }),
    der(0xa3, sequence(subjectAltName)),
  );
  const signature = sign('sha256', toBeSigned, privateKey);
  const cert = sequence(toBeSigned, ecdsaWithSha256, der(0x03, Buffer.from([0]), signature));
  const lines = cert.toString('base64').match(/.{1,64}/g) ?? [];
  return {
    cert: `-----BEGIN CERTIFICATE-----\n${lines.join('\n')}\n-----END CERTIFICATE-----\n`,
    key: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
  };
}
