import type { RequestLimits } from "./request_limits";
import type { LocalNotifications } from "./local_notifications";
import type { PushMessaging } from "./push_messaging";
import type { FileRegistry } from "./file_registry";

/**
 * Every seam the browser serves, handed to `main` so start-up can run against fakes.
 * Each member is a small interface with one browser implementation in this folder.
 */

/** Text key-value preferences (localStorage in the browser). */
export interface KeyValueStore {
  /** Reads every stored value once at start. */
  load(): Promise<Map<string, string>>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted credential store; values never lie in the clear. */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Persists a database file's bytes under its name (IndexedDB in the browser, memory in tests). */
export interface DatabaseStorage {
  load(name: string): Promise<Uint8Array | undefined>;
  save(name: string, bytes: Uint8Array): Promise<void>;
}

export interface Orientation {
  lockPortraitUp(): Promise<void>;
}

export interface SystemBars {
  /** White status bar, dark icons, light brightness. */
  setLightStyle(): void;
}

/** Runs a callback after the next drawn frame. */
export interface FrameScheduler {
  afterNextFrame(callback: () => void): void;
}

export interface Clock {
  now(): Date;
}

/** Opens links outside the app, only for allowed schemes. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** A pick that the platform completed while the app was ended: a file, or what went wrong. */
export interface LostPick {
  file?: File;
  error?: unknown;
}

/** The device's picture chooser. */
export interface ImagePicker {
  /** One picture from the photo gallery (the camera is not offered); none when closed without a choice. */
  pickImage(): Promise<File | undefined>;
  /** The outcome of a pick cut off by the end of the app; none when nothing was lost. */
  retrieveLostData(): Promise<LostPick | undefined>;
}

/** The device's chooser of any kind of file. */
export interface FilePicker {
  /** One file of any type; none when closed without a choice. */
  pickFile(): Promise<File | undefined>;
}

/** One person of the device's address book. */
export interface DeviceContact {
  displayName: string | undefined;
  /** The person's addresses, first the main one. */
  emails: { label: string | undefined; value: string }[];
}

export type ContactsPermission = "undetermined" | "granted" | "denied";

/** The device's address book behind its permission; read only to offer suggestions on the device. */
export interface ContactsBook {
  permissionStatus(): Promise<ContactsPermission>;
  /** Asks the user; true when the contacts may now be read. */
  requestPermission(): Promise<boolean>;
  /** Every contact the app may read; none without the permission. */
  readAll(): Promise<DeviceContact[]>;
}

/** A live camera picture, opened by `Camera.open`. */
export interface CameraSession {
  /** Width over height of the camera's picture. */
  readonly aspectRatio: number;
  /** Shows the live picture in `video`. */
  attach(video: HTMLVideoElement): void;
  /** One still of the live picture as PNG; refused while an earlier capture has not returned. */
  capture(): Promise<Blob>;
  /** Stops every track of the stream; safe to call more than once. */
  stop(): void;
}

/** The device camera for scans. */
export interface Camera {
  /** The back camera where there is one, else any; fails when none can be had (refused, missing). */
  open(): Promise<CameraSession>;
  /** Where no live camera can be had: a picture from the device's own camera or files; none when closed. */
  takePicture(): Promise<File | undefined>;
}

export interface Platform {
  preferences: KeyValueStore;
  secureStore: SecureStore;
  databaseStorage: DatabaseStorage;
  orientation: Orientation;
  systemBars: SystemBars;
  frames: FrameScheduler;
  clock: Clock;
  urlLauncher: UrlLauncher;
  fetch: typeof fetch;
  /** The server's base URL, ending in "/apis/". */
  baseUrl: string;
  /** The build's time limits and upload limit; absent: the request layer's defaults. */
  requestLimits?: RequestLimits;
  /** "android", "ios" or the platform's own name. */
  osName: string;
  /** The files the app holds (picked pictures, attachments, scans) under path-like keys. */
  files: FileRegistry;
  /** Absent: the browser implementations are used. */
  localNotifications?: LocalNotifications;
  pushMessaging?: PushMessaging;
  imagePicker?: ImagePicker;
  /** Absent: no live camera; scans are then taken as pictures from the image picker. */
  camera?: Camera;
  /** Absent: nothing can be picked. */
  filePicker?: FilePicker;
  /** Absent: no contacts, so no suggestions. */
  contacts?: ContactsBook;
}
