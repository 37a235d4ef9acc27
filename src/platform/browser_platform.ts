import { configuredRequestLimits } from "./request_limits";
import type { Platform } from "./platform";
import { IdbRecordStore, MemoryRecordStore, type RecordStore } from "./idb_records";
import { LocalStoragePreferences, localStorageOrNone } from "./local_storage_preferences";
import { osNameOf } from "./os_name";
import { earlyAnswers } from "./early_answers";

export { osNameOf } from "./os_name";
import { MemoryKeyValueStore } from "./memory_key_value_store";
import { WebCryptoSecureStore } from "./web_crypto_secure_store";
import { IndexedDbDatabaseStorage } from "./indexed_db_database_storage";
import {
  BrowserFrameScheduler,
  BrowserOrientation,
  BrowserSystemBars,
  SystemClock,
} from "./browser_screen";
import { createBrowserUrlLauncher } from "./url_launcher";
import { configuredBaseUrl } from "./base_url";
import { BrowserImagePicker } from "./image_picker";
import { FileRegistry } from "./file_registry";
import { BrowserCamera } from "./browser_camera";
import { BrowserFilePicker } from "./file_picker";
import { BrowserContactsBook } from "./contacts";

function records(databaseName: string): RecordStore {
  return typeof indexedDB === "undefined"
    ? new MemoryRecordStore()
    : new IdbRecordStore(databaseName, "records");
}

/** Every seam served by the browser. A missing or bad base URL setting fails here, before anything starts. */
export function createBrowserPlatform(): Platform {
  const storage = localStorageOrNone();
  const secureStore = new WebCryptoSecureStore(records("orvanta_secure_store"));
  return {
    preferences: storage ? new LocalStoragePreferences(storage) : new MemoryKeyValueStore(),
    secureStore,
    databaseStorage: new IndexedDbDatabaseStorage(records("orvanta_databases"), secureStore),
    orientation: new BrowserOrientation(),
    systemBars: new BrowserSystemBars(),
    frames: new BrowserFrameScheduler(),
    clock: new SystemClock(),
    urlLauncher: createBrowserUrlLauncher(),
    // A request the page sent before the app started is answered by that request's answer.
    fetch: earlyAnswers.answering((input, init) => fetch(input, init)),
    baseUrl: configuredBaseUrl(),
    requestLimits: configuredRequestLimits(),
    osName: osNameOf(navigator.userAgent),
    files: new FileRegistry(),
    imagePicker: new BrowserImagePicker(),
    camera: new BrowserCamera(),
    filePicker: new BrowserFilePicker(),
    contacts: new BrowserContactsBook(),
  };
}
