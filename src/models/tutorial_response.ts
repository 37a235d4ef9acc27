/*
 * Reads and writes the onboarding answer, a list of optional texts next to the base members. A
 * missing list becomes empty, and gaps inside the list keep their place in both directions.
 */
import { asObject, readListOrEmpty, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { textElement } from "./model_reading";

export interface TutorialResponseInit extends ApiBaseResponseInit {
  discover?: (string | undefined)[] | undefined;
}

/** Answer of the onboarding: the tutorial pictures' addresses in order. */
export class TutorialResponse extends ApiBaseResponse {
  /** A null element stays as an entry without a value. */
  discover: (string | undefined)[];

  constructor(init: TutorialResponseInit = {}) {
    super(init);
    this.discover = init.discover ?? [];
  }

  static override fromJson(json: JsonValue): TutorialResponse {
    const o = asObject(json, "TutorialResponse");
    return new TutorialResponse({
      ...readBaseMembers(o),
      discover: readListOrEmpty(o, "discover", textElement),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    // Undefined entries are written as null instead of being dropped, so the positions survive:
    // ["a", undefined] becomes ["a", null].
    json.set(
      "discover",
      this.discover.map((address) => address ?? null),
    );
    return json;
  }
}
