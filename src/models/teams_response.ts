/*
 * Holds two answers, the user's teams and the members of one team, each with the model for its
 * list elements. Both responses replace a missing list by an empty one in the constructor, so
 * callers can loop without a check. A team is read member by member, while a team member goes
 * through `memberKeys`, the one list used for reading and for writing.
 */
import { asObject, readString, type JsonObject, type JsonValue } from "./json_reader";
import { ApiBaseResponse, readBaseMembers, type ApiBaseResponseInit } from "./api_base_response";
import { readRecords, writeRecords, readTexts, writeTexts } from "./model_reading";

/** One of the user's teams. */
export class TeamGidNameModel {
  /** The team id: a team filter value and the "gid" of the members request. */
  gid: string | undefined;
  name: string | undefined;

  /**
   * Two parameters of one type, so their order matters: gid, then name.
   */
  constructor(gid: string | undefined, name: string | undefined) {
    this.gid = gid;
    this.name = name;
  }

  static fromJson(json: JsonValue): TeamGidNameModel {
    const o = asObject(json, "TeamGidNameModel");
    return new TeamGidNameModel(readString(o, "gid"), readString(o, "name"));
  }

  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ["gid", this.gid ?? null],
      ["name", this.name ?? null],
    ]);
  }
}

export interface TeamsResponseInit extends ApiBaseResponseInit {
  teams?: TeamGidNameModel[] | undefined;
}

/** Answer of the user's teams. */
export class TeamsResponse extends ApiBaseResponse {
  teams: TeamGidNameModel[];

  constructor(init: TeamsResponseInit = {}) {
    super(init);
    // Undefined becomes an empty list here, whether it came from a caller or from the reader.
    // After that, a missing list and an empty one can't be told apart.
    this.teams = init.teams ?? [];
  }

  static override fromJson(json: JsonValue): TeamsResponse {
    const o = asObject(json, "TeamsResponse");
    return new TeamsResponse({
      ...readBaseMembers(o),
      teams: readRecords(o, "teams", TeamGidNameModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("teams", writeRecords(this.teams));
    return json;
  }
}

export interface TeamMemberModelInit {
  fname?: string | undefined;
  lname?: string | undefined;
  email?: string | undefined;
  id?: string | undefined;
  added_on?: string | undefined;
  level?: string | undefined;
}

/**
 * The element type rejects a misspelled key at compile time but doesn't notice a missing one. A
 * member left out here would stay undefined after reading and would be absent from the written
 * JSON.
 */
const memberKeys: readonly (keyof TeamMemberModelInit)[] = [
  "fname",
  "lname",
  "email",
  "id",
  "added_on",
  "level",
];

/** One member of a team. */
export class TeamMemberModel {
  fname: string | undefined;
  lname: string | undefined;
  email: string | undefined;
  id: string | undefined;
  /**
   * Stays text; no date is parsed here.
   */
  added_on: string | undefined;
  /** The member's role in the team. */
  level: string | undefined;

  constructor(init: TeamMemberModelInit = {}) {
    this.fname = init.fname;
    this.lname = init.lname;
    this.email = init.email;
    this.id = init.id;
    this.added_on = init.added_on;
    this.level = init.level;
  }

  static fromJson(json: JsonValue): TeamMemberModel {
    const o = asObject(json, "TeamMemberModel");
    // Works because the member names equal the JSON keys.
    const init: TeamMemberModelInit = readTexts(o, memberKeys);
    return new TeamMemberModel(init);
  }

  toJson(): JsonObject {
    const json = writeTexts(this, memberKeys);
    return json;
  }
}

export interface TeamMembersResponseInit extends ApiBaseResponseInit {
  team_members?: TeamMemberModel[] | undefined;
}

/** Answer of one team's members. */
export class TeamMembersResponse extends ApiBaseResponse {
  team_members: TeamMemberModel[];

  constructor(init: TeamMembersResponseInit = {}) {
    super(init);
    // As with the teams, undefined turns into an empty list.
    this.team_members = init.team_members ?? [];
  }

  static override fromJson(json: JsonValue): TeamMembersResponse {
    const o = asObject(json, "TeamMembersResponse");
    return new TeamMembersResponse({
      ...readBaseMembers(o),
      team_members: readRecords(o, "team_members", TeamMemberModel.fromJson),
    });
  }

  override toJson(): JsonObject {
    const json = super.toJson();
    json.set("team_members", writeRecords(this.team_members));
    return json;
  }
}
