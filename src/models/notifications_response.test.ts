/*
 * Checks the notification and team answers from JSON text to model and back. Each test parses a
 * literal with parseJson and hands the result to a static reader. The tests cover missing lists,
 * exact round trips and wrongly typed members, which must fail with a DecodeException.
 */
import { describe, expect, it } from "vitest";
import { DecodeException, parseJson, stringifyJson, type JsonValue } from "./json_reader";
import { NotificationsResponse } from "./notifications_response";
import { TeamMembersResponse, TeamsResponse } from "./teams_response";

const read = (text: string) => parseJson(text);

describe("team and notification answers", () => {
  // The cases cover an absent member, an explicit null and an answer with only a base member. Each
  // holds a function, so reading runs inside its own test and not while the table is built.
  it.each([
    ["teams", () => TeamsResponse.fromJson(read("{}")).teams],
    [
      "team members",
      () => TeamMembersResponse.fromJson(read('{"team_members":null}')).team_members,
    ],
    [
      "notifications",
      () =>
        NotificationsResponse.fromJson(read('{"message":"no_notifications"}')).notificationsList,
    ],
  ])("give an empty list of %s when it is missing", (_name, list) => {
    expect(list()).toEqual([]);
  });

  // The literal lists its keys in the order toJson writes them, with the timestamp last, because
  // the final comparison is on the exact text.
  it("reads every notification member under its key, in the server's order", () => {
    const text =
      '{"id":"1","title":"t","created_on":"c","body":"b","cid":"9","ctype":"note","gid":"0","stat":"0",' +
      '"created_on_in_timestamp":1700000000}';
    const r = NotificationsResponse.fromJson(read(`{"notificationsList":[${text},{"id":"2"}]}`));
    // The second record has only an id, which shows that the other members may be missing and that
    // the list order is kept.
    expect(r.notificationsList.map((n) => n.id)).toEqual(["1", "2"]);
    expect(r.notificationsList[0]!.created_on_in_timestamp).toBe(1700000000);
    expect(stringifyJson(r.notificationsList[0]!.toJson())).toBe(text);
  });

  it("reads teams and members under their own keys", () => {
    const teams = TeamsResponse.fromJson(read('{"teams":[{"gid":"12","name":"Crew"}]}'));
    expect(stringifyJson(teams.teams[0]!.toJson())).toBe('{"gid":"12","name":"Crew"}');
    const member =
      '{"fname":"A","lname":"B","email":"e","id":"3","added_on":"2020","level":"admin"}';
    const members = TeamMembersResponse.fromJson(read(`{"team_members":[${member}]}`));
    expect(stringifyJson(members.team_members[0]!.toJson())).toBe(member);
  });

  // One wrong member deep in a list rejects the whole answer; the entry is not skipped. The number
  // 17e8 equals 1700000000, yet it is refused, so the way a number is written counts as well as
  // its value.
  it.each([
    [
      "a timestamp as text",
      NotificationsResponse.fromJson,
      '{"notificationsList":[{"created_on_in_timestamp":"1700000000"}]}',
    ],
    [
      "a timestamp with a fraction",
      NotificationsResponse.fromJson,
      '{"notificationsList":[{"created_on_in_timestamp":1.5}]}',
    ],
    [
      "a timestamp with an exponent",
      NotificationsResponse.fromJson,
      '{"notificationsList":[{"created_on_in_timestamp":17e8}]}',
    ],
    [
      "a read flag as a number",
      NotificationsResponse.fromJson,
      '{"notificationsList":[{"stat":0}]}',
    ],
    ["the list as an object", NotificationsResponse.fromJson, '{"notificationsList":{}}'],
    ["a notification as text", NotificationsResponse.fromJson, '{"notificationsList":["x"]}'],
    ["a team id as a number", TeamsResponse.fromJson, '{"teams":[{"gid":12}]}'],
    ["teams as text", TeamsResponse.fromJson, '{"teams":"a"}'],
    [
      "a member name as a boolean",
      TeamMembersResponse.fromJson,
      '{"team_members":[{"fname":true}]}',
    ],
  ])("fail as a whole with %s", (_name, reader: (json: JsonValue) => unknown, text) => {
    // The call is wrapped in a function because toThrow has to run it itself to catch the
    // exception.
    expect(() => reader(read(text))).toThrow(DecodeException);
  });
});
