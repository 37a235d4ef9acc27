import { describe, expect, it } from "vitest";
import { SettingsUpdateQueue } from "./settings_update_queue";

/** A sender whose requests end only when the test says so, oldest first. */
function recordingSender() {
  const sent: string[] = [];
  const open: { resolve: () => void; reject: () => void }[] = [];
  const send = (data: string) => {
    sent.push(data);
    return new Promise<void>((resolve, reject) => open.push({ resolve, reject }));
  };
  return { sent, open, send };
}

// Steps: "k=v" submits v for setting k; "ok k" / "fail k" ends k's request in flight.
type Step = string;

const flush = () => new Promise((r) => setTimeout(r, 0));

async function run(steps: Step[]) {
  const sender = recordingSender();
  const inFlight = new Map<string, { resolve: () => void; reject: () => void }>();
  const queue = new SettingsUpdateQueue((data) => {
    const key = data.split("=")[0];
    const promise = sender.send(data);
    inFlight.set(key, sender.open[sender.open.length - 1]);
    return promise;
  });
  for (const step of steps) {
    const [verb, key] = step.split(" ");
    if (verb === "ok" || verb === "fail") {
      const request = inFlight.get(key);
      expect(request, `a request of ${key} in flight at "${step}"`).toBeDefined();
      inFlight.delete(key);
      if (verb === "ok") request!.resolve();
      else request!.reject();
      await flush();
    } else {
      queue.submit(step.split("=")[0], step);
    }
  }
  return { sent: sender.sent, stillInFlight: [...inFlight.keys()] };
}

describe("SettingsUpdateQueue", () => {
  it.each<[name: string, steps: Step[], sent: string[], inFlight: string[]]>([
    ["one change is sent at once", ["t=a"], ["t=a"], ["t"]],
    [
      "typing while the first request runs sends only the newest text after it",
      ["t=a", "t=ab", "t=abc", "ok t"],
      ["t=a", "t=abc"],
      ["t"],
    ],
    [
      "each finished request lets the newest waiting text go, so the last one typed is sent last",
      ["t=a", "t=ab", "ok t", "t=abc", "t=abcd", "ok t", "ok t"],
      ["t=a", "t=ab", "t=abcd"],
      [],
    ],
    [
      "typing back to the text in flight sends nothing more",
      ["t=a", "t=ab", "t=a", "ok t"],
      ["t=a"],
      [],
    ],
    [
      "deleting back to the empty text after a sent one sends the empty text",
      ["t=a", "ok t", "t=", "ok t"],
      ["t=a", "t="],
      [],
    ],
    [
      "the same text submitted after its request ended is sent again",
      ["t=a", "ok t", "t=a"],
      ["t=a", "t=a"],
      ["t"],
    ],
    [
      "a failed request is not repeated, and the next change is still sent",
      ["t=a", "fail t", "t=ab"],
      ["t=a", "t=ab"],
      ["t"],
    ],
    [
      "a text waiting behind a failed request is sent",
      ["t=a", "t=ab", "fail t"],
      ["t=a", "t=ab"],
      ["t"],
    ],
    [
      "the text of a failed request is sent again when typed back",
      ["t=a", "t=ab", "t=a", "fail t"],
      ["t=a", "t=a"],
      ["t"],
    ],
    [
      "different settings do not wait for each other",
      ["t=a", "r=true", "s=60", "t=ab"],
      ["t=a", "r=true", "s=60"],
      ["t", "r", "s"],
    ],
    [
      "a switch toggled quickly ends on its last position",
      ["r=true", "r=false", "r=true", "r=false", "ok r"],
      ["r=true", "r=false"],
      ["r"],
    ],
    [
      "a switch toggled there and back while its request runs sends nothing more",
      ["r=true", "r=false", "r=true", "ok r"],
      ["r=true"],
      [],
    ],
  ])("%s", async (_name, steps, sent, inFlight) => {
    const outcome = await run(steps);
    expect(outcome.sent).toEqual(sent);
    expect(outcome.stillInFlight.sort()).toEqual([...inFlight].sort());
  });
});
