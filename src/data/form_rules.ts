// The rules of one item's form that hold without a server: the fields the app adds, the
// reminder check, the default end of a moment, the save arguments and the extend action.
import { FieldModel, KeyValueModel, type SettingsModel } from "../models";
import { DateTime } from "../utils/date_time";

/** How a new item was started. A scan is a note wherever the value is read. */
export const AddSource = {
  note: "note",
  task: "task",
  event: "event",
  scan: "scan",
} as const;
export type AddSource = (typeof AddSource)[keyof typeof AddSource];

/** The item type text the server knows for a new item. */
export function itemTypeText(source: AddSource): string {
  switch (source) {
    case AddSource.event:
      return "event";
    case AddSource.task:
      return "task";
    default:
      return "note";
  }
}

/** The button at the top of a new form that opens the camera. */
export function cameraField(): FieldModel {
  return new FieldModel({
    id: "50",
    type: "open_camera",
    hidden: "0",
    readOnly: "0",
    label: "camera",
    hint: "",
    options: [],
    key: "",
    value: "",
    selectedOptionKey: "",
  });
}

/**
 * The note subtype choice: one option per "|"-separated piece of `noteSubtypes` (key and
 * value alike); `subtype` is selected when given, else the first option.
 */
export function subtypeField(noteSubtypes: string, subtype = ""): FieldModel {
  const options = noteSubtypes.split("|").map((piece) => new KeyValueModel(piece, piece));
  return new FieldModel({
    id: "51",
    type: "pick_subtype",
    hidden: "0",
    readOnly: "0",
    label: "subtype",
    hint: "",
    options,
    key: "subtype",
    value: "0",
    selectedOptionKey: subtype !== "" ? subtype : options[0]!.key,
  });
}

/** The fixed refusal of a reminder without a date. */
export const REMINDER_REFUSAL =
  "The reminder need the field name Start/Deadline. Please select a value to that field.";

/**
 * Whether the form may be saved: undefined when it may, else the refusal text. A reminder
 * (the first "remindmins" with an output) other than "0" needs the first "deadline" or
 * "start" field to exist and hold a value.
 */
export function checkReminder(fields: readonly FieldModel[]): string | undefined {
  const reminder = fields.find((f) => f.key === "remindmins" && f.outputValue !== "");
  if (reminder === undefined || reminder.outputValue === "0") return undefined;
  const date = fields.find((f) => f.key === "deadline" || f.key === "start");
  if (date === undefined || date.outputValue === "") return REMINDER_REFUSAL;
  return undefined;
}

/** The setting that holds a moment's default length in minutes (spelt so by the server). */
export const DEFAULT_EVENT_LENGTH = "default_event_lenght";

/**
 * The end of a moment that starts at `start` (a date-time text) and lasts `minutes` (a
 * whole number text): the local date-time of the start's year, month, day, hour and minute
 * plus the minutes, seconds dropped, in the default text form. Undefined when either does not read.
 */
export function endTimeText(start: string, minutes: string | undefined): string | undefined {
  if (minutes === undefined || !/^[0-9]+$/.test(minutes)) return undefined;
  const length = Number(minutes);
  const from = DateTime.tryParse(start);
  if (from === undefined || !Number.isSafeInteger(length)) return undefined;
  try {
    return DateTime.local(
      from.year,
      from.month,
      from.day,
      from.hour,
      from.minute + length,
    ).toString();
  } catch {
    // Beyond the last representable day.
    return undefined;
  }
}

/**
 * After `changed` was stored: the "end" field that follows a new "start" by the user's
 * default moment length, with its position; undefined when nothing else changes.
 */
export function defaultEndField(
  fields: readonly FieldModel[],
  changed: FieldModel,
  settings: readonly SettingsModel[] | undefined,
): { index: number; field: FieldModel } | undefined {
  if (changed.key !== "start" || changed.outputValue === "") return undefined;
  if (settings === undefined || settings.length === 0) return undefined;
  const setting = settings.find((s) => s.label === DEFAULT_EVENT_LENGTH);
  if (setting === undefined) return undefined;
  const end = endTimeText(changed.outputValue, setting.selectedOptionKey);
  if (end === undefined) return undefined;
  const index = fields.findIndex((f) => f.key === "end");
  if (index < 0) return undefined;
  return { index, field: new FieldModel({ ...fields[index]!, value: end }) };
}

/**
 * The tapped "extend_form" button at `index` shows the whole form: every field whose type
 * is not "hidden" is shown, and the button itself goes. Any other index changes nothing.
 */
export function extendForm(fields: readonly FieldModel[], index: number): FieldModel[] {
  if (fields[index]?.type !== "extend_form") return [...fields];
  return fields
    .filter((_, i) => i !== index)
    .map((f) => (f.type === "hidden" ? f : new FieldModel({ ...f, hidden: "0" })));
}

/** What the file registry tells about a path. */
export interface LocalFiles {
  has(path: string): boolean;
  /** The path is in the registry's own form, whether it still holds it or not. */
  isOwnPath(path: string): boolean;
}

/** An attachment chosen on this device is no longer available. */
export class MissingLocalFileException extends Error {
  constructor(readonly path: string) {
    super(`The attached file ${path} is no longer available; remove it and add it again.`);
    this.name = "MissingLocalFileException";
  }
  override toString(): string {
    return this.message;
  }
}

export interface SaveArguments {
  dynamicArguments: Map<string, string>;
  filePaths: string[];
}

/** A new item: every field but "file" fields as key → output; the files as file parts. */
export function newItemSaveArguments(
  fields: readonly FieldModel[],
  files: LocalFiles,
): SaveArguments {
  return {
    dynamicArguments: argumentsOf(fields.filter((f) => f.type !== "file")),
    filePaths: localFilesOf(fields, files),
  };
}

/** An existing item: every field as key → output, and only the files chosen on this device. */
export function existingItemSaveArguments(
  fields: readonly FieldModel[],
  files: LocalFiles,
): SaveArguments {
  return { dynamicArguments: argumentsOf(fields), filePaths: localFilesOf(fields, files) };
}

// A repeated key takes the later value and keeps its first place (a Map's own rule).
// A field without a key has nothing to be sent under.
function argumentsOf(fields: readonly FieldModel[]): Map<string, string> {
  const map = new Map<string, string>();
  for (const field of fields) {
    if (typeof field.key === "string") map.set(field.key, field.outputValue);
  }
  return map;
}

// Only files the registry holds go up. A path of the registry's form that it lost fails the
// save; any other value (an address or path of the server) is an attachment already stored.
function localFilesOf(fields: readonly FieldModel[], files: LocalFiles): string[] {
  const paths: string[] = [];
  for (const field of fields) {
    if (field.type !== "file") continue;
    for (const option of field.options) {
      const path = option.value;
      if (typeof path !== "string") continue;
      if (files.has(path)) paths.push(path);
      else if (files.isOwnPath(path)) throw new MissingLocalFileException(path);
    }
  }
  return paths;
}
