import { v1 as uuidv1 } from "uuid";
import type { KeyValueStore } from "../platform/platform";
import type { AppDeps } from "./app_deps";
import { SecureKeysPreferences } from "../platform/secure_keys_preferences";

/**
 * The loaded key-value store: a copy of every value in memory, so reads are immediate;
 * writes change the copy at once and reach the device's storage afterwards.
 */
export class PreferenceStore {
  private constructor(
    private readonly _store: KeyValueStore,
    private readonly _values: Map<string, string>,
  ) {}

  /** Storage that cannot be read starts the run empty: the values then live in memory only. */
  static async load(store: KeyValueStore): Promise<PreferenceStore> {
    const values = await store.load().catch(() => new Map<string, string>());
    return new PreferenceStore(store, values);
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this._values.keys());
  }

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._store.setString(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._store.remove(key);
  }
}

const USER_ID = "userId";
const USER_NAME = "userName";
const REGISTRATION_EMAIL = "registrationEmail";
const LANGUAGE = "language";
const NOTE_SUBTYPE = "notesubtype";
const DEVICE_ID = "deviceId";
const SECURE_KEYS: ReadonlySet<string> = new Set([USER_ID]);

/** Typed access to the values the app keeps between runs. */
export class SharedPreferencesController {
  private readonly _languageListeners = new Set<(code: string) => void>();

  constructor(readonly preferences: PreferenceStore) {}

  /**
   * `listener` runs after each change of the language, once `language` reads the new code (the
   * welcome page's choice and the settings page's "lang" both set it here). Returns the removal.
   */
  addLanguageListener(listener: (code: string) => void): () => void {
    this._languageListeners.add(listener);
    return () => this._languageListeners.delete(listener);
  }

  /**
   * Loads the platform's preferences and wraps them. The user id is the only credential the
   * server asks for, so it is kept in the secure store instead of the plain preferences.
   */
  static async load(deps: Pick<AppDeps, "platform">): Promise<SharedPreferencesController> {
    const { preferences, secureStore } = deps.platform;
    return SharedPreferencesController.fromStore(
      new SecureKeysPreferences(preferences, secureStore, SECURE_KEYS),
    );
  }

  static async fromStore(store: KeyValueStore): Promise<SharedPreferencesController> {
    return new SharedPreferencesController(await PreferenceStore.load(store));
  }

  get userId(): string | undefined {
    return this.preferences.getString(USER_ID);
  }

  get userName(): string | undefined {
    return this.preferences.getString(USER_NAME);
  }

  get lastRegistrationEmail(): string | undefined {
    return this.preferences.getString(REGISTRATION_EMAIL);
  }

  get language(): string {
    return this.preferences.getString(LANGUAGE) ?? "en";
  }

  get noteSubtypes(): string {
    return this.preferences.getString(NOTE_SUBTYPE) ?? "";
  }

  /** Made on first read; the in-memory copy makes every later read in this run agree. */
  get deviceId(): string {
    const stored = this.preferences.getString(DEVICE_ID);
    if (stored !== undefined) return stored;
    const id = uuidv1();
    // Not awaited: the value is already readable, and a failed write only costs the next run.
    this.preferences.setString(DEVICE_ID, id).catch(() => undefined);
    return id;
  }

  setUserId(value: string): Promise<void> {
    return this.preferences.setString(USER_ID, value);
  }

  async setUserName(firstName: string, lastName: string): Promise<void> {
    const name = `${firstName} ${lastName}`;
    if (this.preferences.getString(USER_NAME) === name) return;
    await this.preferences.setString(USER_NAME, name);
  }

  setRegistrationEmail(email: string): Promise<void> {
    return this.preferences.setString(REGISTRATION_EMAIL, email);
  }

  setLanguage(code: string): Promise<void> {
    const changed = code !== this.language;
    const written = this.preferences.setString(LANGUAGE, code);
    if (changed) for (const listener of [...this._languageListeners]) listener(code);
    return written;
  }

  setNoteSubtype(value: string): Promise<void> {
    return this.preferences.setString(NOTE_SUBTYPE, value);
  }

  logout(): Promise<void> {
    return this.preferences.remove(USER_ID);
  }
}
