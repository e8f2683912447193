// Secrets that leave the device (API keys in a backup) are sealed under a passphrase the user
// chooses: AES-GCM with a key derived by PBKDF2-SHA-256 from the passphrase and a random salt.
// The sealed record names its own parameters, so a later build can raise the iteration count
// and still open older backups.
import type { PassphraseSeal, SealedText } from "../types";

const ITERATIONS = 600_000;
// Wrong parameters in a record must not let an archive make the device spin for minutes.
const MAX_ITERATIONS = 10_000_000;

function toBase64(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

async function deriveKey(
  subtle: SubtleCrypto,
  passphrase: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<CryptoKey> {
  const material = await subtle.importKey(
    "raw",
    new TextEncoder().encode(passphrase.normalize("NFC")),
    "PBKDF2",
    false,
    ["deriveKey"],
  );
  return subtle.deriveKey(
    { name: "PBKDF2", hash: "SHA-256", salt, iterations },
    material,
    { name: "AES-GCM", length: 256 },
    false,
    ["encrypt", "decrypt"],
  );
}

export function createPassphraseSeal(crypto: Crypto, iterations = ITERATIONS): PassphraseSeal {
  const subtle = crypto.subtle;
  return {
    async seal(text, passphrase) {
      const salt = crypto.getRandomValues(new Uint8Array(16));
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const key = await deriveKey(subtle, passphrase, salt, iterations);
      const data = await subtle.encrypt(
        { name: "AES-GCM", iv },
        key,
        new TextEncoder().encode(text),
      );
      return {
        kdf: "PBKDF2-SHA-256",
        iterations,
        salt: toBase64(salt),
        iv: toBase64(iv),
        data: toBase64(new Uint8Array(data)),
      } satisfies SealedText;
    },
    async open(sealed, passphrase) {
      if (sealed.kdf !== "PBKDF2-SHA-256") throw new Error(`未知的密钥派生方式：${sealed.kdf}`);
      if (!Number.isInteger(sealed.iterations) || sealed.iterations < 1) {
        throw new Error("密钥派生参数无效");
      }
      if (sealed.iterations > MAX_ITERATIONS) throw new Error("密钥派生参数无效");
      const key = await deriveKey(subtle, passphrase, fromBase64(sealed.salt), sealed.iterations);
      const plain = await subtle.decrypt(
        { name: "AES-GCM", iv: fromBase64(sealed.iv) },
        key,
        fromBase64(sealed.data),
      );
      return new TextDecoder().decode(plain);
    },
  };
}
