// @vitest-environment jsdom
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { cleanup, screen } from "@testing-library/react";
import { FieldModel } from "../../../models";
import { mountApp } from "../../../test_kit/app";
import { fieldEditorFor } from "../field_editors";
import type { FieldEditorContext } from "./field_editor";

afterEach(cleanup);

const noForm: FieldEditorContext = {
  formTitle: undefined,
  itemTitle: undefined,
  openCamera: () => {},
  switchSubtype: () => {},
  extendForm: () => {},
};

/** Holds one field as the edit page does; each reported copy replaces it. */
function Host({ initial, reports }: { initial: FieldModel; reports: FieldModel[] }) {
  const [current, setCurrent] = useState(initial);
  const Editor = fieldEditorFor(initial.type)!;
  return (
    <Editor
      field={current}
      index={0}
      form={noForm}
      onChanged={(f) => {
        reports.push(f);
        setCurrent(f);
      }}
    />
  );
}

async function titleBox(value = "") {
  const reports: FieldModel[] = [];
  const initial = new FieldModel({
    id: "1",
    type: "text",
    hidden: "0",
    readOnly: "0",
    key: "title",
    value,
  });
  const m = await mountApp({ home: () => <Host initial={initial} reports={reports} /> });
  return { m, reports, box: screen.getByRole("textbox") as HTMLInputElement };
}

// A title of 100 KB froze every list that showed it: the one-line box takes at most 255.
describe("the item form's one-line text box", () => {
  it("cuts a 300-character paste at 255 characters", async () => {
    const { m, reports, box } = await titleBox();
    await m.user.click(box);
    await m.user.paste("x".repeat(300));
    expect(box.value).toHaveLength(255);
    expect(reports.at(-1)?.value).toBe("x".repeat(255));
  });

  it("takes no more typing at 255 characters, emoji counted once", async () => {
    const { m, reports, box } = await titleBox("👍🏽".repeat(254));
    await m.user.click(box);
    await m.user.type(box, "ab");
    expect(reports.at(-1)?.value).toBe(`${"👍🏽".repeat(254)}a`);
    await m.user.type(box, "c");
    expect(box.value).toBe(`${"👍🏽".repeat(254)}a`);
  });
});

describe("the name of an item form's text box", () => {
  // Without a hint the box had no name at all: its caption was not tied to it.
  it.each([
    ["its caption, also when the field has no hint", undefined],
    ["its caption, not its hint", "title_hint"],
  ])("is %s", async (_, hint) => {
    const field = new FieldModel({
      ...{ id: "1", type: "textarea", hidden: "0", readOnly: "0", key: "x" },
      ...{ label: "title", hint },
    });
    await mountApp({ home: () => <Host initial={field} reports={[]} /> });
    expect(screen.getByRole("textbox", { name: "title" })).toBeInTheDocument();
  });
});
