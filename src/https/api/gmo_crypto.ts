import type Forge from 'node-forge';
// Only forge's RSA module (with the ASN.1, big-number and encoding parts it loads): the package's
// index loads every cipher, TLS and PKCS#12 as well. Each module adds itself to the one forge object.
import 'node-forge/lib/rsa';

const forge = require('node-forge/lib/forge') as typeof Forge;

/*
 * RSA encryption of the card text for the payment gateway (PKCS#1 v1.5 under the gateway's
 * base64 public key). The padding must be unpredictable, so forge draws its random bytes from
 * the platform's `crypto.getRandomValues` (provided on the phone by react-native-get-random-values,
 * which the entry imports first) and never from its own weaker fallback: without a secure source
 * the encryption fails instead.
 */

const MAX_CHUNK = 65536;

function secureRandomBytes(count: number): string {
  const source = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } })
    .crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new Error('no secure random source');
  }
  const bytes = new Uint8Array(count);
  for (let i = 0; i < count; i += MAX_CHUNK) {
    source.getRandomValues(bytes.subarray(i, Math.min(count, i + MAX_CHUNK)));
  }
  let out = '';
  for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]);
  return out;
}

type Random = {
  getBytes: (count: number, callback?: (err: Error | null, bytes: string) => unknown) => unknown;
  getBytesSync: (count: number) => string;
};

let installed = false;

function useSecureRandom(): void {
  if (installed) return;
  const random = forge.random as unknown as Random;
  random.getBytesSync = (count) => secureRandomBytes(count);
  random.getBytes = (count, callback) => {
    if (!callback) return secureRandomBytes(count);
    let bytes: string;
    try {
      bytes = secureRandomBytes(count);
    } catch (e) {
      callback(e instanceof Error ? e : new Error('random bytes failed'), '');
      return undefined;
    }
    callback(null, bytes);
    return undefined;
  };
  installed = true;
}

const BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Whether the text is strict base64: no blanks or line breaks, padded to a multiple of four. */
export function isBase64(text: string): boolean {
  return BASE64.test(text);
}

/**
 * Encrypts `text` (as UTF-8) with the RSA public key given as base64 DER (SubjectPublicKeyInfo)
 * and returns the ciphertext as base64. Throws on a key that doesn't parse, a text too long for
 * the key, or a missing random source; the thrown error never carries the text.
 */
export async function encryptWithPublicKey(text: string, publicKeyBase64: string): Promise<string> {
  useSecureRandom();
  let encrypted: string;
  try {
    const der = forge.util.decode64(publicKeyBase64);
    const key = forge.pki.publicKeyFromAsn1(forge.asn1.fromDer(der)) as Forge.pki.rsa.PublicKey;
    encrypted = key.encrypt(forge.util.encodeUtf8(text), 'RSAES-PKCS1-V1_5');
  } catch {
    throw new Error('encryption failed');
  }
  return forge.util.encode64(encrypted);
}
