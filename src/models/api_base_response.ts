import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";

export interface ApiBaseResponseInit {
  success?: string | undefined;
  message?: string | undefined;
}

/** The members every server answer carries. */
export class ApiBaseResponse {
  /** "0" when the server refused; refused answers never reach a reader. */
  success: string | undefined;
  /** A translation key. */
  message: string | undefined;

  constructor(init: ApiBaseResponseInit = {}) {
    this.success = init.success;
    this.message = init.message;
  }

  static fromJson(json: JsonValue): ApiBaseResponse {
    return new ApiBaseResponse(readBaseMembers(asObject(json, "ApiBaseResponse")));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["success", this.success ?? null],
      ["message", this.message ?? null],
    ]);
  }
}

/** "success" and "message", read the same way by every answer class. */
export function readBaseMembers(o: JsonObject): ApiBaseResponseInit {
  return { success: readString(o, "success"), message: readString(o, "message") };
}
