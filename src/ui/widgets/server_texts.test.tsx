// @vitest-environment jsdom
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { AppProviders } from "../../data/providers";
import type { AppDeps } from "../../data/app_deps";
import { fakePlatform } from "../../test_kit/controllers";
import { EventsResponse } from "../../models/events_response";
import { ItemGroupModel, ItemModel } from "../../models/item_model";
import { TagModel } from "../../models/tag_model";
import { TeamGidNameModel } from "../../models/teams_response";
import { DetailStructureItemModel } from "../../models";
import type { FormData } from "../../data/form_data";
import { AttachmentsEntry } from "../details/entries/media_entries";
import { DetailTextField } from "../details/entries/text_entry";
import { EventItem } from "../events/event_item";
import { OverviewContent } from "../events/events_lists";
import { FilterBar } from "../filter/filter_bar";
import { Navigator } from "../navigator/navigator";
import { NotificationsPageItem } from "../notifications/notifications_page_item";
import { ModifyTagItem } from "../tags/modify_tag_item";
import { NoteItem, TaskItem } from "./item_rows";
import { ONE_LINE_LIMIT, oneLine } from "./one_line";
import { PopupToolbar } from "./popup_toolbar";
import { SimpleToolbar } from "./simple_toolbar";
import { ChipColors, TagItem, TagItemTeam } from "./tag_item";

afterEach(cleanup);

// An override that, unisolated, turns what follows it around ("exe.png" shown for "gnp.exe"), and
// a length that froze every row drawing it whole.
const RLO = "\u202E";
const hostile = (what: string) => `${RLO}gnp.exe ${what} ${"x".repeat(100 * 1024)}`;

describe("oneLine", () => {
  it.each([
    ["an absent text", undefined, ""],
    ["a text that fits", "Buy milk", "Buy milk"],
    ["a text of exactly the limit", "a".repeat(ONE_LINE_LIMIT), "a".repeat(ONE_LINE_LIMIT)],
    [
      "a longer text, cut and marked",
      "b".repeat(ONE_LINE_LIMIT + 1),
      `${"b".repeat(ONE_LINE_LIMIT)}…`,
    ],
    [
      "a cut through a character outside the basic plane, which goes whole",
      `${"c".repeat(ONE_LINE_LIMIT - 1)}😀tail`,
      `${"c".repeat(ONE_LINE_LIMIT - 1)}…`,
    ],
  ])("gives %s", (_, text, shown) => {
    expect(oneLine(text)).toBe(shown);
  });
});

const ownTag = new TagModel({ id: "t1", name: hostile("tag"), orderby: "3" });
const teams = { teams: [new TeamGidNameModel("7", hostile("team"))] };
const userData = { tags: [ownTag], user: { id: "u1" } };

function item(extra: Partial<ConstructorParameters<typeof ItemModel>[0]> = {}): ItemModel {
  return new ItemModel({
    id: "1",
    gid: "0",
    title: hostile("title"),
    date: hostile("date"),
    iconTag: "t1",
    iconAbc: "a",
    ...extra,
  });
}

function draw(ui: ReactNode) {
  return render(
    <AppProviders
      deps={
        {
          platform: fakePlatform(),
          myTeamsData: teams,
          userData,
        } as unknown as Partial<AppDeps>
      }
    >
      <Navigator home={() => <>{ui}</>} />
    </AppProviders>,
  );
}

describe("a server's text in one line: isolated from its neighbours and cut before layout", () => {
  const places: [string, () => ReactNode, number][] = [
    // Each place, and how many of the server's texts it draws.
    [
      "a note row: title, date and tag chip",
      () => <NoteItem item={item()} color="#151722" showDate />,
      3,
    ],
    ["a task row, also a search hit", () => <TaskItem item={item()} color="#151722" />, 3],
    [
      "a team's task row: its team chip",
      () => <TaskItem item={item({ gid: "7" })} color="#151722" />,
      3,
    ],
    [
      "a moment row: times, title, place",
      () => (
        <EventItem
          item={item({
            startTime: hostile("start"),
            endTime: hostile("end"),
            location: hostile("place"),
            date: undefined,
          })}
        />
      ),
      5,
    ],
    [
      "the overview's task and note rows",
      () => (
        <OverviewContent
          answer={
            new EventsResponse({
              tasks: new Map([["g", new ItemGroupModel({ title: "G", elems: [item()] })]]),
              notes: [item({ id: "2", date: undefined })],
            })
          }
          onOpen={() => {}}
          onRefresh={async () => {}}
        />
      ),
      5,
    ],
    [
      "a notification",
      () => (
        <NotificationsPageItem
          title={hostile("notice")}
          body={`${RLO}short body`}
          date={hostile("when")}
          unread
          onTap={() => {}}
          onDelete={() => {}}
          deleteLabel="delete"
        />
      ),
      3,
    ],
    [
      "chips with and without a tap action",
      () => (
        <>
          <TagItem tag={ownTag} color={ChipColors.own} />
          <TagItem tag={ownTag} color={ChipColors.own} onTap={() => {}} />
          <TagItemTeam tag={ownTag} color={ChipColors.team} gid="7" onTap={() => {}} />
        </>
      ),
      3,
    ],
    ["a sheet's toolbar", () => <PopupToolbar title={hostile("sheet")} />, 1],
    ["an account page's toolbar", () => <SimpleToolbar title={hostile("page")} />, 1],
    [
      "the tags page's tag",
      () => (
        <ModifyTagItem
          tag={ownTag}
          isDefault={false}
          onEdit={() => {}}
          onDelete={() => {}}
          editLabel="edit"
          deleteLabel="delete"
          defaultLabel="default"
        />
      ),
      1,
    ],
    ["the filter pill's description", () => <FilterBar active text={hostile("filter")} />, 1],
    [
      "the read view's attachment names",
      () => (
        <AttachmentsEntry
          row={new DetailStructureItemModel({ label: "", value: "files", type: "attachment" })}
          data={
            new Map([
              [
                "files",
                [
                  new Map([
                    ["file", hostile("file")],
                    ["url", "https://files.example/a"],
                  ]),
                ],
              ],
            ])
          }
          itemTitle={undefined}
          page={{ type: "note", itemId: "1" }}
          formData={{} as FormData}
          closePage={() => {}}
        />
      ),
      1,
    ],
    [
      "the read view's title",
      () => <DetailTextField label={undefined} text={hostile("read")} isTitle title={undefined} />,
      1,
    ],
  ];

  it.each(places)("%s", (name, ui, count) => {
    const { container } = draw(ui());
    const holders = [...container.querySelectorAll("*")].filter((e) =>
      [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.includes(RLO)),
    );
    expect(holders).toHaveLength(count);
    for (const holder of holders) {
      const isolate = holder.closest("bdi");
      expect(isolate, `${holder.textContent?.slice(0, 12)} isolated`).not.toBeNull();
      // The override reaches no further than its own text: the isolate holds that text alone
      // (after a team chip's "* ").
      const text = isolate!.textContent!.replace(/^\* /, "");
      expect(text.startsWith(RLO)).toBe(true);
      expect(text.lastIndexOf(RLO)).toBe(0);
      // The read view's title wraps; every other place shows one line.
      if (name !== "the read view's title")
        expect(text.length).toBeLessThanOrEqual(ONE_LINE_LIMIT + 1);
    }
  });
});
