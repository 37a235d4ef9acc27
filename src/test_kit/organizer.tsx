// Set-up of the organizer page tests (search, drawer, notifications, tags, teams): the app
// harness with a signed-in user over an empty first page.
import { within, type BoundFunctions, type queries } from "@testing-library/react";
import { ok, type Harness } from "./controllers";
import { mountApp, tr, type Mounted } from "./app";

export { tr };

export interface Organizer extends Omit<Mounted, "top"> {
  /** The page on top, for queries. */
  top(): BoundFunctions<typeof queries>;
}

/**
 * Mounts the routes table with a signed-in user ("u1") over an empty first page. The stub
 * server answers static data (with `texts` translated), tags and teams; `prepare` adds more
 * before anything is sent.
 */
export async function mountOrganizer(
  o: {
    texts?: readonly string[];
    prepare?: (h: Harness) => void;
  } = {},
): Promise<Organizer> {
  const m = await mountApp({
    home: () => <div data-page="FirstPage" />,
    preferences: { userId: "u1" },
    texts: o.texts ?? [],
    prepare: (h) => {
      h.server
        .on("splash.php", ok(`"static_data":"2026-01-01 10:00:00.000","popup":"0"`))
        .on("countries.php", ok(`"countries":[]`));
      o.prepare?.(h);
    },
  });
  return { ...m, top: () => within(m.top()) };
}
