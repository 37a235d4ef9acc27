import {
  asObject,
  readDateTime,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import type { DateTime } from "../utils/date_time";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";

export interface SplashResponseInit extends ApiBaseResponseInit {
  static_data?: DateTime | undefined;
  popup?: string | undefined;
  popup_message?: string | undefined;
  clean_local_login_state?: string | undefined;
}

/** Answer of the splash decision. */
export class SplashResponse extends ApiBaseResponse {
  /** The server's last change of the static data; sent back as its "timestamp". */
  static_data: DateTime | undefined;
  /** "1" when `popup_message` must be shown first. */
  popup: string | undefined;
  popup_message: string | undefined;
  /** "1" when the stored user id must be removed before the automatic login. */
  clean_local_login_state: string | undefined;

  constructor(init: SplashResponseInit = {}) {
    super(init);
    this.static_data = init.static_data;
    this.popup = init.popup;
    this.popup_message = init.popup_message;
    this.clean_local_login_state = init.clean_local_login_state;
  }

  static override fromJson(json: JsonValue): SplashResponse {
    const o = asObject(json, "SplashResponse");
    return new SplashResponse({
      ...readBaseMembers(o),
      static_data: readDateTime(o, "static_data"),
      popup: readString(o, "popup"),
      popup_message: readString(o, "popup_message"),
      clean_local_login_state: readString(o, "clean_local_login_state"),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("static_data", this.static_data?.toIso8601String() ?? null);
    json.set("popup", this.popup ?? null);
    json.set("popup_message", this.popup_message ?? null);
    json.set("clean_local_login_state", this.clean_local_login_state ?? null);
    return json;
  }
}
