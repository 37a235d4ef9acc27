import type { SecureStore } from "./platform";
import type { RecordStore } from "./idb_records";

const KEY_RECORD = "aes-gcm-key";
const VALUE_PREFIX = "value:";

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
        await this._records.put(KEY_RECORD, made);
        return made;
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
    const iv = crypto.getRandomValues(new Uint8Array(12));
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
}
