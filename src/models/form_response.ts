import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { FieldModel } from "./field_model";
import { readRecords, writeRecords } from "./model_reading";

/**
 * The type under which a save's outcome is passed on; saved answers are read as
 * `FormResponse`, so there is no reader of its own.
 */
export abstract class SaveResponse extends ApiBaseResponse {}

export interface FormResponseInit extends ApiBaseResponseInit {
  inserted?: string | undefined;
  screen_title?: string | undefined;
  formdata?: FieldModel[] | undefined;
}

/** Answer of a new item's form, an item's edit form, and of both saves. */
export class FormResponse extends SaveResponse {
  inserted: string | undefined;
  screen_title: string | undefined;
  /** The form's fields in received order. */
  formdata: FieldModel[];

  constructor(init: FormResponseInit = {}) {
    super(init);
    this.inserted = init.inserted;
    this.screen_title = init.screen_title;
    this.formdata = init.formdata ?? [];
  }

  static override fromJson(json: JsonValue): FormResponse {
    const o = asObject(json, "FormResponse");
    return new FormResponse({
      ...readBaseMembers(o),
      inserted: readString(o, "inserted"),
      screen_title: readString(o, "screen_title"),
      formdata: readRecords(o, "formdata", FieldModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("inserted", this.inserted ?? null);
    json.set("screen_title", this.screen_title ?? null);
    json.set("formdata", writeRecords(this.formdata));
    return json;
  }
}
