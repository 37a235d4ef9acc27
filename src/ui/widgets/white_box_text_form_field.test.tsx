// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { TextEditingController } from "./text_editing_controller";
import { WhiteBoxTextFormField } from "./white_box_text_form_field";

describe("WhiteBoxTextFormField", () => {
  afterEach(cleanup);

  it("accepts 1024 characters and ignores the 1025th", async () => {
    const controller = new TextEditingController("x".repeat(1023));
    render(
      <WhiteBoxTextFormField controller={controller} maxLength={1024} minLines={3} maxLines={10} />,
    );
    const box = screen.getByRole("textbox");
    await userEvent.type(box, "yz");
    expect(controller.text).toBe("x".repeat(1023) + "y");
  });

  it("counts an emoji and a combined letter as one character each", async () => {
    const controller = new TextEditingController();
    render(<WhiteBoxTextFormField controller={controller} maxLength={3} maxLines={1} />);
    const box = screen.getByRole("textbox");
    box.focus();
    await userEvent.paste("👍🏽e\u0301");
    await userEvent.type(box, "a");
    await userEvent.type(box, "b");
    expect(controller.text).toBe("👍🏽e\u0301a");
    expect(box).toHaveValue("👍🏽e\u0301a");
  });

  it("keeps any length without a maximum, and shows the caller's text", async () => {
    const controller = new TextEditingController("start ");
    render(<WhiteBoxTextFormField controller={controller} />);
    const box = screen.getByRole("textbox");
    expect(box).toHaveValue("start ");
    box.focus();
    await userEvent.paste("y".repeat(3000));
    expect(controller.text).toHaveLength(3006);
    expect(box.tagName).toBe("TEXTAREA");
  });

  it.each([
    [undefined, "text"],
    [false, "text"],
    [true, "password"],
  ])("with obscureText %s is an input of type %s", (obscureText, type) => {
    render(<WhiteBoxTextFormField obscureText={obscureText} maxLines={1} hintText="password" />);
    expect(screen.getByPlaceholderText("password")).toHaveAttribute("type", type);
  });

  it("can be neither focused nor edited when disabled", async () => {
    const controller = new TextEditingController("fixed");
    render(<WhiteBoxTextFormField controller={controller} enabled={false} maxLines={1} />);
    const box = screen.getByRole("textbox");
    await userEvent.type(box, "more");
    expect(box).not.toHaveFocus();
    expect(controller.text).toBe("fixed");
  });
});
