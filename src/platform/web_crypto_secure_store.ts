import type { SecureStore } from "./platform";
import type { RecordStore } from "./idb_records";

const KEY_RECORD = "aes-gcm-key";
const VALUE_PREFIX = "value:";
const IV_BYTES = 12;
const TAG_BYTES = 16;

interface SealedValue {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Credentials sealed with AES-GCM under a non-extractable key. The key and the sealed values
 * live in IndexedDB; the key's bytes can never be read back by script, and no value is kept in
 * the clear anywhere (localStorage is never used).
 */
export class WebCryptoSecureStore implements SecureStore {
  private _key: Promise<CryptoKey> | undefined;

  constructor(
    private readonly _records: RecordStore,
    private readonly _subtle: SubtleCrypto = crypto.subtle,
  ) {}

  private _cryptoKey(): Promise<CryptoKey> {
    if (!this._key) {
      this._key = (async () => {
        const stored = await this._records.get<CryptoKey>(KEY_RECORD);
        if (stored) return stored;
        const made = await this._subtle.generateKey({ name: "AES-GCM", length: 256 }, false, [
          "encrypt",
          "decrypt",
        ]);
        // Two tabs may start together: the first add wins, and the other takes the winner's key,
        // so no value is ever sealed under a key that is then overwritten.
        if (await this._records.add(KEY_RECORD, made)) return made;
        const winner = await this._records.get<CryptoKey>(KEY_RECORD);
        if (!winner) throw new Error("The secure store's key could not be kept");
        return winner;
      })();
      this._key.catch(() => (this._key = undefined));
    }
    return this._key;
  }

  async read(key: string): Promise<string | undefined> {
    const sealed = await this._records.get<SealedValue>(VALUE_PREFIX + key);
    if (!sealed) return undefined;
    try {
      const plain = await this._subtle.decrypt(
        {
          name: "AES-GCM",
          iv: sealed.iv as BufferSource,
          additionalData: new TextEncoder().encode(key),
        },
        await this._cryptoKey(),
        sealed.data,
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a lost key, or altered: as good as absent.
      return undefined;
    }
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    // The entry's name is authenticated too, so a sealed value cannot be moved to another name.
    const data = await this._subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(key) },
      await this._cryptoKey(),
      new TextEncoder().encode(value),
    );
    await this._records.put(VALUE_PREFIX + key, { iv, data } satisfies SealedValue);
  }

  async delete(key: string): Promise<void> {
    await this._records.delete(VALUE_PREFIX + key);
  }

  /** The bytes sealed under the same key, `label` authenticated with them: IV then ciphertext. */
  async seal(bytes: Uint8Array, label: string): Promise<Uint8Array> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this._subtle.encrypt(
      { name: "AES-GCM", iv, additionalData: new TextEncoder().encode(label) },
      await this._cryptoKey(),
      bytes as BufferSource,
    );
    const sealed = new Uint8Array(IV_BYTES + data.byteLength);
    sealed.set(iv);
    sealed.set(new Uint8Array(data), IV_BYTES);
    return sealed;
  }

  async unseal(sealed: Uint8Array, label: string): Promise<Uint8Array | undefined> {
    if (sealed.length < IV_BYTES + TAG_BYTES) return undefined;
    try {
      const plain = await this._subtle.decrypt(
        {
          name: "AES-GCM",
          iv: sealed.slice(0, IV_BYTES),
          additionalData: new TextEncoder().encode(label),
        },
        await this._cryptoKey(),
        sealed.slice(IV_BYTES),
      );
      return new Uint8Array(plain);
    } catch {
      return undefined;
    }
  }
}
