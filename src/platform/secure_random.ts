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

/** Hands out the bytes it was given, in turn, then repeats them. */
export class FakeRandom implements SecureRandom {
  private at = 0;
  constructor(private readonly bytes: readonly number[]) {}

  fillBytes(out: Uint8Array<ArrayBuffer>): void {
    for (let i = 0; i < out.length; i++) out[i] = this.bytes[this.at++ % this.bytes.length];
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
