/*
 * Reads the answer that carries a user, the user's tags and a default tag id, and writes it back
 * as JSON. LoginResponse.fromJson spreads the base members into one init object, hands the nested
 * user to UserModel.fromJson and each tag to TagModel.fromJson, then constructs the response.
 * Writing runs the other way, starting from the map of the base class. The user's texts are driven
 * by a single key list, which both reading and writing walk.
 */
import {
  asObject,
  readObject,
  readString,
  type JsonObject,
  type JsonValue,
} from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRecords, writeRecords, readTexts, writeTexts } from "./model_reading";
import { TagModel } from "./tag_model";

/**
 * A new text member has to be added here, to userKeys, to the class and to its constructor. The
 * compiler does not notice a key missing from userKeys; such a member would stay undefined after
 * reading and be left out when writing.
 */
export interface UserModelInit {
  id?: string | undefined;
  email?: string | undefined;
  fname?: string | undefined;
  lname?: string | undefined;
  image?: string | undefined;
  status?: string | undefined;
  device?: string | undefined;
  utoken?: string | undefined;
  discover?: string | undefined;
  splash?: string | undefined;
  extraEmail?: string | undefined;
  country?: string | undefined;
}

/** The members of a user, in the server's order; member names equal the JSON keys. */
const userKeys: readonly (keyof UserModelInit)[] = [
  "id",
  "email",
  "fname",
  "lname",
  "image",
  "status",
  "device",
  "utoken",
  "discover",
  "splash",
  "extraEmail",
  "country",
];

/** The signed-in user's profile. */
export class UserModel {
  id: string | undefined;
  email: string | undefined;
  fname: string | undefined;
  lname: string | undefined;
  /** Address of the profile picture. */
  image: string | undefined;
  status: string | undefined;
  device: string | undefined;
  utoken: string | undefined;
  /** "1" leads to the home page after a login. */
  discover: string | undefined;
  /** Address of the user's own splash picture. */
  splash: string | undefined;
  extraEmail: string | undefined;
  /** Key of the user's country in the country list. */
  country: string | undefined;

  constructor(init: UserModelInit = {}) {
    this.id = init.id;
    this.email = init.email;
    this.fname = init.fname;
    this.lname = init.lname;
    this.image = init.image;
    this.status = init.status;
    this.device = init.device;
    this.utoken = init.utoken;
    this.discover = init.discover;
    this.splash = init.splash;
    this.extraEmail = init.extraEmail;
    this.country = init.country;
  }

  /**
   * Handed to readObject as a bare function by LoginResponse.fromJson, so it must not rely on
   * "this".
   */
  static fromJson(json: JsonValue): UserModel {
    const o = asObject(json, "UserModel");
    const init: UserModelInit = readTexts(o, userKeys);
    return new UserModel(init);
  }

  toJson(): JsonObject {
    const json = writeTexts(this, userKeys);
    return json;
  }
}

export interface LoginResponseInit extends ApiBaseResponseInit {
  user?: UserModel | undefined;
  ucats?: TagModel[] | undefined;
  defaultTagID?: string | undefined;
}

/** Answer of a login, an account confirmation and a profile update. */
export class LoginResponse extends ApiBaseResponse {
  user: UserModel | undefined;
  /** The user's tags. */
  ucats: TagModel[] | undefined;
  defaultTagID: string | undefined;

  /**
   * A missing "ucats" stays undefined here, so it differs from an empty list and is written as
   * null, not [].
   */
  constructor(init: LoginResponseInit = {}) {
    super(init);
    this.user = init.user;
    this.ucats = init.ucats;
    this.defaultTagID = init.defaultTagID;
  }

  static override fromJson(json: JsonValue): LoginResponse {
    const o = asObject(json, "LoginResponse");
    return new LoginResponse({
      ...readBaseMembers(o),
      user: readObject(o, "user", UserModel.fromJson),
      ucats: readRecords(o, "ucats", TagModel.fromJson),
      defaultTagID: readString(o, "defaultTagID"),
    });
  }

  /**
   * The members are added to the map that the base class returns, so both sets end up in one flat
   * JSON object.
   */
  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("user", this.user?.toJson() ?? null);
    json.set("ucats", writeRecords(this.ucats));
    json.set("defaultTagID", this.defaultTagID ?? null);
    return json;
  }
}
