import type { PredecessorProfileSecrets } from '../../../../utils/predecessor_app';

const utf8 = new TextEncoder();

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.trim());
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The plaintext of an enciphered profile: Base64 of 4 unread bytes, a 16-byte
 * vector and AES-256-CBC ciphertext (PKCS7), keyed by PBKDF2-HMAC-SHA1 (1000
 * iterations) of the password and salt. Fails on any malformed input.
 */
export async function decryptPredecessorProfile(text: string, secrets: PredecessorProfileSecrets): Promise<string> {
  const bytes = fromBase64(text);
  if (bytes.length < 20 + 16) throw new RangeError('The profile is too short to be enciphered.');
  const iv = bytes.slice(4, 20);
  const ciphertext = bytes.slice(20);
  const password = await crypto.subtle.importKey('raw', utf8.encode(secrets.password), 'PBKDF2', false, ['deriveKey']);
  const key = await crypto.subtle.deriveKey(
    { name: 'PBKDF2', hash: 'SHA-1', salt: utf8.encode(secrets.salt), iterations: 1000 },
    password,
    { name: 'AES-CBC', length: 256 },
    false,
    ['decrypt'],
  );
  // Web Crypto removes the PKCS7 padding (and fails on a bad one).
  const plaintext = await crypto.subtle.decrypt({ name: 'AES-CBC', iv }, key, ciphertext);
  return new TextDecoder('utf-8', { fatal: false }).decode(plaintext);
}
