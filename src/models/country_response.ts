/*
 * Carries an optional list of key/value records next to the base answer members, reading it from
 * JSON and writing it back through the shared record helpers.
 */
import { asObject, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { KeyValueModel } from "./key_value_model";
import { readRecords, writeRecords } from "./model_reading";

export interface CountryResponseInit extends ApiBaseResponseInit {
  countries?: KeyValueModel[] | undefined;
}

/** Answer of the country list: key = the code stored in a user's `country`, value = its name. */
export class CountryResponse extends ApiBaseResponse {
  /**
   * No empty list is put in for an absent one, unlike the list members of some other answers, so
   * code that loops over it must handle undefined first.
   */
  countries: KeyValueModel[] | undefined;

  constructor(init: CountryResponseInit = {}) {
    super(init);
    this.countries = init.countries;
  }

  static override fromJson(json: JsonValue): CountryResponse {
    const o = asObject(json, "CountryResponse");
    return new CountryResponse({
      ...readBaseMembers(o),
      countries: readRecords(o, "countries", KeyValueModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("countries", writeRecords(this.countries));
    return json;
  }
}
