import { afterEach, describe, expect, it } from "vitest";
import { AddSource, FormData, type FormDataOptions } from "./form_data";
import { Idle, Success, UncaughtException } from "./state";
import { FieldModel, KeyValueModel } from "../models";
import {
  DETAIL,
  deferred,
  formAnswer,
  formHarness,
  localFile,
  ok,
  refused,
  settle,
  translate,
  wireField,
  type FormHarness,
} from "../test_kit/forms";

const made: FormData[] = [];
afterEach(() => {
  for (const formData of made.splice(0)) formData.dispose();
});

function make(h: FormHarness, options: FormDataOptions): FormData {
  const formData = new FormData(
    {
      apiClient: h.apiClient,
      reloadData: h.reloadData,
      preferences: h.preferences,
      platform: h.platform,
    },
    options,
  );
  made.push(formData);
  return formData;
}

const SERVER_FORM = [
  wireField({ type: "text", name: "title" }),
  wireField({ type: "file", name: "files" }),
  wireField({ type: "popup_remind", name: "remindmins", value: "0" }),
];

const typesOf = (formData: FormData) => formData.fields.map((f) => f.type);
const pairsOf = (pairs: [string, string][]) =>
  Object.fromEntries(pairs.filter(([k]) => k !== "time_zone"));

/** What the user does on the edit page: a title, and the attachments picked. */
function fillIn(formData: FormData, title: string, attachments: string[]): void {
  const fields = formData.fields;
  const t = fields.findIndex((f) => f.key === "title");
  formData.updateModel(t, fields[t]!.copyWith({ value: title }));
  const f = formData.fields.findIndex((x) => x.type === "file");
  const options = attachments.map((path) => new KeyValueModel("", path));
  formData.updateModel(
    f,
    new FieldModel({ ...formData.fields[f]!, options, value: attachments.join(",") }),
  );
}

describe("FormData: a new item from form to server", () => {
  it.each([
    {
      label: "note: camera, subtype, then the server's fields; the subtype goes with the save",
      source: AddSource.note,
      type: "note",
      fieldTypes: ["open_camera", "pick_subtype", "text", "file", "popup_remind"],
      saveParts: ["udid", "uid", "type", "time_zone", "", "subtype", "title", "remindmins"],
      savePairs: {
        udid: "dev-1",
        uid: "u-7",
        type: "note",
        "": "",
        subtype: "a",
        title: "Milk",
        remindmins: "0",
      },
    },
    {
      label: "scan started without scans is a note",
      source: AddSource.scan,
      type: "note",
      fieldTypes: ["open_camera", "pick_subtype", "text", "file", "popup_remind"],
      saveParts: ["udid", "uid", "type", "time_zone", "", "subtype", "title", "remindmins"],
      savePairs: {
        udid: "dev-1",
        uid: "u-7",
        type: "note",
        "": "",
        subtype: "a",
        title: "Milk",
        remindmins: "0",
      },
    },
    {
      label: "task: camera only",
      source: AddSource.task,
      type: "task",
      fieldTypes: ["open_camera", "text", "file", "popup_remind"],
      saveParts: ["udid", "uid", "type", "time_zone", "", "title", "remindmins"],
      savePairs: {
        udid: "dev-1",
        uid: "u-7",
        type: "task",
        "": "",
        title: "Milk",
        remindmins: "0",
      },
    },
    {
      label: "moment: sent as event",
      source: AddSource.event,
      type: "event",
      fieldTypes: ["open_camera", "text", "file", "popup_remind"],
      saveParts: ["udid", "uid", "type", "time_zone", "", "title", "remindmins"],
      savePairs: {
        udid: "dev-1",
        uid: "u-7",
        type: "event",
        "": "",
        title: "Milk",
        remindmins: "0",
      },
    },
  ])("$label", async ({ source, type, fieldTypes, saveParts, savePairs }) => {
    const h = await formHarness({ notesubtype: "a|b" });
    h.server.on("form.php", formAnswer(SERVER_FORM)).on("save.php", ok(`"inserted":"9"`, "saved"));
    const formData = make(h, { source });
    await settle();

    const form = h.server.last("form.php")!;
    expect(form.multipart).toBe(false);
    expect(pairsOf(form.pairs)).toEqual({ udid: "dev-1", uid: "u-7", type, subtype: "" });
    expect(typesOf(formData)).toEqual(fieldTypes);

    const list = localFile("A", "list.pdf");
    const photo = localFile("B", "photo.jpg", "image/jpeg");
    // An address among the attachments is never uploaded.
    fillIn(formData, "Milk", [list, "https://files.example.test/x.pdf", photo]);
    await formData.saveNewForm({ context: translate });

    const save = h.server.last("save.php")!;
    expect(save.parts).toEqual([
      ...saveParts,
      "file1|list.pdf|application/octet-stream|A",
      "file2|photo.jpg|application/octet-stream|B",
    ]);
    expect(pairsOf(save.pairs)).toEqual(savePairs);
    expect(formData.saveDataState.value).toBeInstanceOf(Success);
    expect(formData.savedNotifier.value?.message).toBe("saved");
    expect(h.reloads).toEqual(["reload"]);
  });

  it.each([
    ["two subtypes, none asked", "a|b", undefined, ["a", "b"], "a"],
    ["two subtypes, b asked", "a|b", "b", ["a", "b"], "b"],
    ["no preference: one empty option and the output 0", undefined, undefined, [""], "0"],
  ])("subtype field: %s", async (_label, stored, subtype, keys, output) => {
    const h = await formHarness(stored === undefined ? {} : { notesubtype: stored });
    h.server.on("form.php", formAnswer([]));
    const formData = make(h, { source: AddSource.note });
    await settle();
    if (subtype !== undefined) {
      await formData.switchSubtype(subtype);
      expect(pairsOf(h.server.last("form.php")!.pairs).subtype).toBe(subtype);
    }
    const field = formData.fields[1]!;
    expect(field.type).toBe("pick_subtype");
    expect(field.options.map((o) => [o.key, o.value])).toEqual(keys.map((k) => [k, k]));
    expect(field.outputValue).toBe(output);
  });

  it("a lost local attachment fails the save before anything is sent; a server path is never read", async () => {
    const h = await formHarness();
    h.server.on("form.php", formAnswer(SERVER_FORM)).on("save.php", formAnswer([]));
    const formData = make(h, { source: AddSource.task });
    await settle();
    fillIn(formData, "T", ["/local/999999/gone.jpg", "/uploads/old.pdf"]);
    await formData.saveNewForm({ context: translate });

    expect(h.server.endpoints()).toEqual(["form.php"]);
    const state = formData.saveDataState.value;
    expect(state).toBeInstanceOf(UncaughtException);
    expect(formData.messageNotifier.value).toContain("/local/999999/gone.jpg");
    expect(h.reloads).toEqual([]);

    // Without the lost file the server path stays behind and the save goes.
    fillIn(formData, "T", ["/uploads/old.pdf"]);
    await formData.saveNewForm({ context: translate });
    expect(h.server.last("save.php")!.parts.some((p) => p.startsWith("file"))).toBe(false);
  });

  it("a second tap while the save runs sends nothing more; the next tap after the answer does", async () => {
    const h = await formHarness();
    const answer = deferred<string>();
    h.server.on("form.php", formAnswer(SERVER_FORM)).on("save.php", () => answer.promise);
    const formData = make(h, { source: AddSource.task });
    await settle();

    const first = formData.saveNewForm({ context: translate });
    await formData.saveNewForm({ context: translate });
    await settle();
    expect(h.server.endpoints()).toEqual(["form.php", "save.php"]);

    answer.resolve(refused("title_required"));
    await first;
    expect(formData.messageNotifier.value).toBe("t:title_required");
    h.server.on("save.php", formAnswer([]));
    await formData.saveNewForm({ context: translate });
    expect(h.server.endpoints()).toEqual(["form.php", "save.php", "save.php"]);
  });

  it("saving before any form has arrived sends and reports nothing", async () => {
    const h = await formHarness();
    h.server.on("form.php", refused("no_form"));
    const formData = make(h, { source: AddSource.note });
    await settle();
    await formData.saveNewForm({ context: translate });
    expect(h.server.endpoints()).toEqual(["form.php"]);
    expect(formData.saveDataState.value).toBeInstanceOf(Idle);
    expect(formData.messageNotifier.value).toBeUndefined();
  });

  it("a failed save keeps the page's values and publishes the text, again on a repeat", async () => {
    const h = await formHarness();
    h.server.on("form.php", formAnswer(SERVER_FORM)).on("save.php", refused("title_required"));
    const formData = make(h, { source: AddSource.task });
    await settle();
    fillIn(formData, "Kept", []);
    const seen: (string | undefined)[] = [];
    formData.messageNotifier.addValueListener((v) => seen.push(v));
    // Each save's Loading is drawn before its answer comes, as on a real network.
    for (let i = 0; i < 2; i++) {
      const saving = formData.saveNewForm({ context: translate });
      h.frames.drawFrame();
      await saving;
      h.frames.drawFrame();
    }
    expect(seen.filter((v) => v !== undefined)).toEqual(["t:title_required", "t:title_required"]);
    expect(formData.fields.find((f) => f.key === "title")!.value).toBe("Kept");
    expect(formData.savedNotifier.value).toBeUndefined();
    expect(h.reloads).toEqual([]);
  });
});

describe("FormData: an existing item", () => {
  async function existing(h: FormHarness) {
    h.server
      .on("single.php", (r) => (h.log.push(r.endpoint), DETAIL))
      .on(
        "edit.php",
        (r) => (
          h.log.push(r.endpoint),
          formAnswer(
            [
              wireField({ type: "text", name: "title", value: "Old" }),
              wireField({
                type: "file",
                name: "files",
                value: "https://srv.example.test/a.pdf,/uploads/b.pdf",
                options: [
                  { label: "1", value: "https://srv.example.test/a.pdf" },
                  { label: "2", value: "/uploads/b.pdf" },
                ],
              }),
            ],
            "Edit note",
          )
        ),
      );
    const formData = make(h, { type: "note", itemId: "42" });
    await settle();
    return formData;
  }

  it("update sends every field with eid, uploads only the file picked here, then refetches after reloading", async () => {
    const h = await formHarness();
    const formData = await existing(h);
    h.server.on("update.php", (r) => (h.log.push(r.endpoint), formAnswer([], "updated")));
    expect(formData.detailState.value).toBeInstanceOf(Success);
    expect(typesOf(formData)).toEqual(["text", "file"]);

    const picked = localFile("C", "c.jpg", "image/jpeg");
    fillIn(formData, "New", ["https://srv.example.test/a.pdf", "/uploads/b.pdf", picked]);
    await formData.saveExistingForm({ context: translate });
    await settle();

    const update = h.server.last("update.php")!;
    expect(update.parts).toEqual([
      "udid",
      "uid",
      "type",
      "eid",
      "time_zone",
      "title",
      "files",
      "file1|c.jpg|application/octet-stream|C",
    ]);
    expect(pairsOf(update.pairs)).toEqual({
      udid: "dev-1",
      uid: "u-7",
      type: "note",
      eid: "42",
      title: "New",
      files: `https://srv.example.test/a.pdf,/uploads/b.pdf,${picked}`,
    });
    expect(h.log).toEqual([
      "single.php",
      "edit.php",
      "update.php",
      "reload",
      "single.php",
      "edit.php",
    ]);
  });

  it("a refused update fetches nothing again", async () => {
    const h = await formHarness();
    const formData = await existing(h);
    h.server.on("update.php", refused("not_allowed"));
    await formData.saveExistingForm({ context: translate });
    await settle();
    expect(h.server.endpoints()).toEqual(["single.php", "edit.php", "update.php"]);
    expect(formData.messageNotifier.value).toBe("t:not_allowed");
  });

  it.each([
    [
      "done refetches the detail, then reloads",
      "done.php",
      (f: FormData) => f.setItemToDone(),
      true,
    ],
    ["archive refetches only the detail", "archive.php", (f: FormData) => f.archiveItem(), false],
    ["re-share refetches only the detail", "re_share.php", (f: FormData) => f.reShareItem(), false],
  ])("%s; a refusal does nothing", async (_label, endpoint, act, reloads) => {
    const h = await formHarness();
    const formData = await existing(h);
    h.log.length = 0;
    h.server.on(endpoint, (r) => (h.log.push(r.endpoint), ok()));
    await act(formData);
    await settle();
    // The lists reload once the detail has come back; its form may come before or after.
    expect(h.log.filter((e) => e !== "reload")).toEqual([endpoint, "single.php", "edit.php"]);
    expect(h.log.filter((e) => e === "reload")).toHaveLength(reloads ? 1 : 0);
    if (reloads) expect(h.log.indexOf("reload")).toBeGreaterThan(h.log.indexOf("single.php"));

    h.log.length = 0;
    h.server.on(endpoint, (r) => (h.log.push(r.endpoint), refused("no")));
    await act(formData);
    await settle();
    expect(h.log).toEqual([endpoint]);
  });

  it("delete reloads and closes the page that asked, only on success", async () => {
    const h = await formHarness();
    const formData = await existing(h);
    h.log.length = 0;
    const close = () => h.log.push("close");
    h.server.on("delete.php", (r) => (h.log.push(r.endpoint), refused("no")));
    await formData.deleteItem({ close });
    h.server.on("delete.php", (r) => (h.log.push(r.endpoint), ok()));
    await formData.deleteItem({ close });
    expect(h.log).toEqual(["delete.php", "delete.php", "reload", "close"]);
  });

  it("a failed quick share is announced translated and the detail is fetched again; it never rejects", async () => {
    const h = await formHarness();
    const formData = await existing(h);
    h.log.length = 0;
    h.server.on("share_update.php", (r) => (h.log.push(r.endpoint), refused("share_failed")));
    const people = [
      new KeyValueModel("", "a@example.test"),
      new KeyValueModel("", "b@example.test"),
    ];

    await expect(
      formData.shareItem({ itemId: "42", shareWith: people, context: translate }),
    ).resolves.toBeUndefined();
    await settle();
    expect(formData.shareMessageNotifier.value).toBe("t:share_failed");
    expect(h.log).toEqual(["share_update.php", "single.php", "edit.php"]);
    expect(pairsOf(h.server.last("share_update.php")!.pairs).share).toBe(
      "a@example.test,b@example.test",
    );

    // A success reloads the lists, leaves the detail and clears the old failure.
    h.log.length = 0;
    h.server.on("share_update.php", (r) => (h.log.push(r.endpoint), ok()));
    await formData.shareItem({ itemId: "42", shareWith: [], context: translate });
    expect(h.log).toEqual(["share_update.php", "reload"]);
    expect(pairsOf(h.server.last("share_update.php")!.pairs).share).toBe("0");
    expect(formData.shareMessageNotifier.value).toBeUndefined();
  });

  it("a share target without an address is a shown failure, not a thrown one", async () => {
    const h = await formHarness();
    const formData = await existing(h);
    await formData.shareItem({
      itemId: "42",
      shareWith: [new KeyValueModel("", undefined)],
      context: translate,
    });
    expect(formData.shareMessageNotifier.value).toContain("t:unexpected_error");
    expect(h.server.endpoints()).not.toContain("share_update.php");
  });

  it("retry of a failed edit form asks for the edit form, not a new one", async () => {
    const h = await formHarness();
    h.server.on("single.php", DETAIL).on("edit.php", refused("busy"));
    const formData = make(h, { type: "task", itemId: "7" });
    await settle();
    expect(formData.formState.value).toBeInstanceOf(UncaughtException);
    h.server.on("edit.php", formAnswer([wireField({ type: "text", name: "title" })]));
    await formData.retryForm();
    expect(h.server.endpoints()).toEqual(["single.php", "edit.php", "edit.php"]);
    expect(typesOf(formData)).toEqual(["text"]);
  });
});

describe("FormData: a new item from scans", () => {
  const scans = () => [localFile("S0", "scan0.jpg"), localFile("S1", "scan1.jpg")];

  it.each([
    {
      label: "note: the subtype after the server's first field, no camera",
      source: AddSource.scan,
      server: [
        wireField({ type: "text", name: "title" }),
        wireField({ type: "textarea", name: "body" }),
      ],
      fieldTypes: ["text", "pick_subtype", "textarea"],
      paths: scans,
      images: ["image0|scan0.jpg|image/jpeg|S0", "image1|scan1.jpg|image/jpeg|S1"],
    },
    {
      label: "note whose scan form is empty: the subtype alone",
      source: AddSource.note,
      server: [],
      fieldTypes: ["pick_subtype"],
      paths: scans,
      images: ["image0|scan0.jpg|image/jpeg|S0", "image1|scan1.jpg|image/jpeg|S1"],
    },
    {
      label: "task: the server's fields as they are",
      source: AddSource.task,
      server: [wireField({ type: "text", name: "title" })],
      fieldTypes: ["text"],
      paths: scans,
      images: ["image0|scan0.jpg|image/jpeg|S0", "image1|scan1.jpg|image/jpeg|S1"],
    },
    {
      label: "a path the registry lost is left out, the others go",
      source: AddSource.note,
      server: [wireField({ type: "text", name: "title" })],
      fieldTypes: ["text", "pick_subtype"],
      paths: () => [localFile("S0", "scan0.jpg"), "/local/999998/lost.jpg"],
      images: ["image0|scan0.jpg|image/jpeg|S0"],
      // The chosen second scan was lost: the first of those sent stands in.
      selected: "0",
    },
  ])("$label", async ({ source, server, fieldTypes, paths, images, selected = "1" }) => {
    const h = await formHarness({ notesubtype: "a|b" });
    h.server.on("form.php", formAnswer(server));
    const formData = make(h, { source, scannedImagePath: paths(), selectedIMG: 1 });
    await settle();
    const form = h.server.last("form.php")!;
    expect(h.server.endpoints()).toEqual(["form.php"]);
    expect(form.multipart).toBe(true);
    expect(form.parts).toEqual([
      "udid",
      "uid",
      "type",
      "subtype",
      "selected_img_id",
      "time_zone",
      ...images,
    ]);
    expect(pairsOf(form.pairs).selected_img_id).toBe(selected);
    expect(typesOf(formData)).toEqual(fieldTypes);
  });

  const lost = "/local/999998/lost.jpg";
  it.each<[name: string, paths: () => string[], selectedIMG: number, sent: string]>([
    [
      "every scan readable: the chosen one as it was",
      () => [...scans(), localFile("S2", "s2.jpg")],
      2,
      "2",
    ],
    [
      "a scan before the chosen one lost: counted among those sent",
      () => [scans()[0]!, lost, scans()[1]!],
      2,
      "1",
    ],
    ["the chosen scan lost: the first of those sent", () => [scans()[0]!, lost], 1, "0"],
    ["a chosen index past the scans: the first of those sent", scans, 5, "0"],
    ["a negative chosen index: the first of those sent", scans, -1, "0"],
  ])("%s", async (_name, paths, selectedIMG, sent) => {
    const h = await formHarness();
    h.server.on("form.php", formAnswer([]));
    make(h, { source: AddSource.task, scannedImagePath: paths(), selectedIMG });
    await settle();
    expect(pairsOf(h.server.last("form.php")!.pairs).selected_img_id).toBe(sent);
  });

  it("no readable scan at all: the plain new form with the camera button", async () => {
    const h = await formHarness();
    h.server.on("form.php", formAnswer([]));
    const formData = make(h, {
      source: AddSource.note,
      scannedImagePath: ["/local/999997/a.jpg", "not a path"],
    });
    await settle();
    expect(h.server.last("form.php")!.multipart).toBe(false);
    expect(typesOf(formData)).toEqual(["open_camera", "pick_subtype"]);
  });

  it("a failed scan form retried, or a subtype switched, uploads the scans again", async () => {
    const h = await formHarness({ notesubtype: "a|b" });
    h.server.on("form.php", refused("busy"));
    const formData = make(h, { source: AddSource.note, scannedImagePath: scans(), selectedIMG: 0 });
    await settle();
    expect(formData.formState.value).toBeInstanceOf(UncaughtException);
    expect(formData.holdsScanPaths).toBe(true);

    h.server.on("form.php", formAnswer([wireField({ type: "text", name: "title" })]));
    await formData.retryForm();
    await formData.switchSubtype("b");
    const forms = h.server.requests.filter((r) => r.endpoint === "form.php");
    expect(forms.map((r) => [r.multipart, pairsOf(r.pairs).subtype, r.parts.length])).toEqual([
      [true, "", 8],
      [true, "", 8],
      [true, "b", 8],
    ]);
    expect(formData.fields[1]!.outputValue).toBe("b");
  });
});

describe("FormData: answers it cannot use", () => {
  it.each([
    {
      label: "an empty field list: only the client fields",
      answer: formAnswer([]),
      state: Success,
      fieldTypes: ["open_camera", "pick_subtype"],
    },
    {
      label: "an unknown field type is kept for the page to skip",
      answer: formAnswer([wireField({ type: "hologram", name: "x" })]),
      state: Success,
      fieldTypes: ["open_camera", "pick_subtype", "hologram"],
    },
    {
      label: "a field type that is not text",
      answer: formAnswer([{ id: "2", type: 7 }]),
      state: UncaughtException,
      fieldTypes: [],
    },
    {
      label: "an option value that is not text",
      answer: ok(
        `"formdata":[{"id":"1","type":"select","name":"s","options":[{"label":"a","value":3}]}]`,
      ),
      state: UncaughtException,
      fieldTypes: [],
    },
    {
      label: "a field list that is not a list",
      answer: ok(`"formdata":"none"`),
      state: UncaughtException,
      fieldTypes: [],
    },
  ])("$label", async ({ answer, state, fieldTypes }) => {
    const h = await formHarness();
    h.server.on("form.php", answer).on("save.php", formAnswer([]));
    const formData = make(h, { source: AddSource.note });
    await settle();
    expect(formData.formState.value).toBeInstanceOf(state);
    expect(typesOf(formData)).toEqual(fieldTypes);
  });

  it("a field without a name and one of an unknown type never put 'undefined' into the save", async () => {
    const h = await formHarness();
    h.server
      .on(
        "form.php",
        formAnswer([
          wireField({ type: "hologram", value: "v" }),
          wireField({ type: "text", name: "title" }),
        ]),
      )
      .on("save.php", formAnswer([]));
    const formData = make(h, { source: AddSource.task });
    await settle();
    await formData.saveNewForm({ context: translate });
    const save = h.server.last("save.php")!;
    expect(save.parts).toEqual(["udid", "uid", "type", "time_zone", "", "title"]);
    expect(JSON.stringify(h.server.requests)).not.toContain("undefined");
  });

  it("a detail without its structure is a shown error and no form is asked for", async () => {
    const h = await formHarness();
    h.server.on("single.php", ok(`"data":{}`)).on("edit.php", formAnswer([]));
    const formData = make(h, { type: "note", itemId: "42" });
    await settle();
    expect(formData.detailState.value).toBeInstanceOf(UncaughtException);
    expect(h.server.endpoints()).toEqual(["single.php"]);
  });

  it("an item opened without a type or id sends nothing with 'undefined' in it", async () => {
    const h = await formHarness();
    h.server.on("single.php", DETAIL);
    const formData = make(h, {});
    await settle();
    expect(formData.detailState.value).toBeInstanceOf(UncaughtException);
    expect(h.server.requests).toEqual([]);
  });

  it("answers that arrive after the page has gone change nothing", async () => {
    const h = await formHarness();
    const answer = deferred<string>();
    h.server.on("form.php", () => answer.promise);
    const formData = make(h, { source: AddSource.task });
    let announced = 0;
    formData.addListener(() => announced++);
    await settle();
    formData.dispose();
    answer.resolve(formAnswer([wireField({ type: "text", name: "title" })]));
    await settle();
    expect(announced).toBe(0);
    expect(formData.fields).toEqual([]);
  });
});

describe("FormData: field changes", () => {
  it("extend form shows the hidden fields and removes the tapped button, wherever it stands", async () => {
    const h = await formHarness();
    h.server.on(
      "form.php",
      formAnswer([
        wireField({ type: "text", name: "title" }),
        wireField({ type: "extend_form", name: "more" }),
        wireField({ type: "textarea", name: "body", disabled: "1" }),
        wireField({ type: "hidden", name: "secret", disabled: "1" }),
      ]),
    );
    const formData = make(h, { source: AddSource.task });
    await settle();
    formData.extendForm(0); // not the button: nothing happens
    expect(formData.fields).toHaveLength(5);
    formData.extendForm(2);
    expect(formData.fields.map((f) => [f.key, f.hidden])).toEqual([
      ["", "0"],
      ["title", "0"],
      ["body", "0"],
      ["secret", "1"],
    ]);
  });

  it("a new start moves the end by the user's default moment length", async () => {
    const h = await formHarness();
    h.server.on(
      "form.php",
      formAnswer([
        wireField({ type: "datepicker", name: "start" }),
        wireField({ type: "datepicker", name: "end", option_selected: "keep" }),
      ]),
    );
    const formData = make(h, { source: AddSource.event });
    await settle();
    const { SettingsModel } = await import("../models");
    const settings = [
      new SettingsModel({ label: "default_event_lenght", value: "60", selectedOptionKey: "45" }),
    ];
    const start = formData.fields[1]!.copyWith({ value: "2021-03-04 23:30:00.000" });
    formData.changeField(1, start, settings);
    expect(formData.fields[1]!.value).toBe("2021-03-04 23:30:00.000");
    expect(formData.fields[2]!.value).toBe("2021-03-05 00:15:00.000");
    expect(formData.fields[2]!.selectedOptionKey).toBe("keep");
  });
});
