// The platform's secure random source. Identifiers that the backend uses to recognise a repeated
// order must not be guessable or collide, so there is deliberately no Math.random fallback.

export interface SecureRandom {
  /** Fills the array with uniformly random bytes. */
  fillBytes(bytes: Uint8Array<ArrayBuffer>): void;
}

export class WebCryptoRandom implements SecureRandom {
  fillBytes(bytes: Uint8Array<ArrayBuffer>): void {
    const crypto = globalThis.crypto;
    if (typeof crypto?.getRandomValues !== 'function') throw new Error('Perangkat tidak menyediakan sumber acak yang aman.');
    crypto.getRandomValues(bytes);
  }
}

let source: SecureRandom | null = null;

export function secureRandom(): SecureRandom {
  source ??= new WebCryptoRandom();
  return source;
}

export function setSecureRandom(next: SecureRandom): void {
  source = next;
}
