import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { KeyValueModel } from "./key_value_model";
import { debugText, readRecords, writeRecords } from "./model_reading";

export interface FieldModelInit {
  id?: string | undefined;
  type?: string | undefined;
  hidden?: string | undefined;
  readOnly?: string | undefined;
  label?: string | undefined;
  hint?: string | undefined;
  options?: KeyValueModel[] | undefined;
  key?: string | undefined;
  value?: string | undefined;
  selectedOptionKey?: string | undefined;
}

/** One field of a server-described form. Editors never change one in place: see `copyWith`. */
export class FieldModel {
  id: string | undefined;
  /** The edit type, which selects the editor. */
  type: string | undefined;
  /** The page shows the field only when this is "0". */
  hidden: string | undefined;
  /** "1" when the field may not be edited. */
  readOnly: string | undefined;
  /** Translation key. */
  label: string | undefined;
  /** Translation key. */
  hint: string | undefined;
  options: KeyValueModel[];
  /** The name the field's output is saved under. */
  key: string | undefined;
  value: string | undefined;
  selectedOptionKey: string | undefined;

  constructor(init: FieldModelInit = {}) {
    this.id = init.id;
    this.type = init.type;
    this.hidden = init.hidden;
    this.readOnly = init.readOnly;
    this.label = init.label;
    this.hint = init.hint;
    this.options = init.options ?? [];
    this.key = init.key;
    this.value = init.value;
    this.selectedOptionKey = init.selectedOptionKey;
  }

  static fromJson(json: JsonValue): FieldModel {
    const o = asObject(json, "FieldModel");
    return new FieldModel({
      id: readString(o, "id"),
      type: readString(o, "type"),
      hidden: readString(o, "disabled"),
      readOnly: readString(o, "readonly"),
      label: readString(o, "label"),
      hint: readString(o, "placeholer"),
      options: readRecords(o, "options", KeyValueModel.fromJson),
      key: readString(o, "name"),
      value: readString(o, "value"),
      selectedOptionKey: readString(o, "option_selected"),
    });
  }

  /**
   * A new field with every member of this one (the same options list) and the given
   * value and/or selected option; an absent new value keeps the old one.
   */
  copyWith(change: {
    value?: string | undefined;
    selectedOptionKey?: string | undefined;
  }): FieldModel {
    return new FieldModel({
      ...this.members(),
      value: change.value ?? this.value,
      selectedOptionKey: change.selectedOptionKey ?? this.selectedOptionKey,
    });
  }

  /** What a save sends under `key`: a chosen option outranks the value. */
  get outputValue(): string {
    if (this.selectedOptionKey !== undefined && this.selectedOptionKey !== "")
      return this.selectedOptionKey;
    return this.value ?? "";
  }

  get isReadOnly(): boolean {
    return this.readOnly === "1";
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["id", this.id ?? null],
      ["type", this.type ?? null],
      ["disabled", this.hidden ?? null],
      ["readonly", this.readOnly ?? null],
      ["label", this.label ?? null],
      ["placeholer", this.hint ?? null],
      ["options", writeRecords(this.options)],
      ["name", this.key ?? null],
      ["value", this.value ?? null],
      ["option_selected", this.selectedOptionKey ?? null],
    ]);
  }

  toString(): string {
    const parts = Object.entries(this.members()).map(([name, v]) => `${name}: ${debugText(v)}`);
    return `FieldModel{${parts.join(", ")}}`;
  }

  private members(): FieldModelInit {
    return {
      id: this.id,
      type: this.type,
      hidden: this.hidden,
      readOnly: this.readOnly,
      label: this.label,
      hint: this.hint,
      options: this.options,
      key: this.key,
      value: this.value,
      selectedOptionKey: this.selectedOptionKey,
    };
  }
}
