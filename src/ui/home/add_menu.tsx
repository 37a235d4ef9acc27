import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from "react";
import {
  mdiCalendarPlus,
  mdiCheckboxMarkedCircleOutline,
  mdiNoteOutline,
  mdiPlus,
  mdiScanHelper,
} from "@mdi/js";
import { useTexts } from "../../data/providers";
import { AddSource } from "../../data/form_data";
import { useRootNavigator, type NavigatorState } from "../navigator/navigator";
import { pages } from "../routes";
import { Curves, interval, useAnimationController } from "../widgets/animation_controller";
import { MdiIcon } from "../widgets/mdi_icon";
import { SnackBar, useSnackBar, type SnackBarController } from "../widgets/snack_bar";
import styles from "./add_menu.module.css";

/** One entry of the add menu: its picture, its accessible name's key and what it opens. */
export interface ClickableItemModel {
  readonly icon: string;
  readonly labelKey: "add_task" | "add_note" | "add_moment" | "add_scan";
  readonly onTap: (
    navigator: NavigatorState,
    snackBar: SnackBarController,
    t: (key: string) => string,
  ) => Promise<void>;
}

const ENTRY_SIZE = 50;
/** Radius of the ring the entries sit on: 2 n 50 / pi. */
export const ringRadius = (n: number) => (2 * (n * ENTRY_SIZE)) / Math.PI;

/** Where entry i of n sits from the ring's centre (x right, y down), in px. */
export function entryOffset(i: number, n: number, r = ringRadius(n)): { x: number; y: number } {
  const degrees = (110 / (n - 1)) * i - 5.5;
  const theta = (degrees * Math.PI) / 180;
  return { x: -r * Math.cos(theta), y: -r * Math.sin(theta) };
}

/** The two values the menu's one animation drives, from its progress 0 (closed) to 1 (open). */
export function menuValues(progress: number): { fade: number; turn: number } {
  return {
    fade: interval(progress, 0, 1, Curves.easeInOutCirc),
    turn: 1 + 45 * interval(progress, 0.4, 1, Curves.easeInOutCirc),
  };
}

/** Opens the create page of a new item; its answer message, translated, becomes a snack bar. */
async function openAddPage(
  navigator: NavigatorState,
  snackBar: SnackBarController,
  t: (key: string) => string,
  source: AddSource,
): Promise<void> {
  const message = await navigator.push(pages.modifyItem({ source }));
  // Back without saving gives nothing; an empty text would be an empty bar.
  if (typeof message === "string" && message !== "") snackBar.show(t(message));
}

const ENTRIES: readonly ClickableItemModel[] = [
  {
    icon: mdiCheckboxMarkedCircleOutline,
    labelKey: "add_task",
    onTap: (n, s, t) => openAddPage(n, s, t, AddSource.task),
  },
  {
    icon: mdiNoteOutline,
    labelKey: "add_note",
    onTap: (n, s, t) => openAddPage(n, s, t, AddSource.note),
  },
  {
    icon: mdiCalendarPlus,
    labelKey: "add_moment",
    onTap: (n, s, t) => openAddPage(n, s, t, AddSource.event),
  },
  {
    icon: mdiScanHelper,
    labelKey: "add_scan",
    // The scan flow opens the create page itself; what the camera closes with is not used.
    onTap: async (n) => void (await n.push(pages.camera({ source: AddSource.note }))),
  },
];

const MENU_MS = 350;

/** The round add button over the home page, fanning out the new task, note, moment and scan buttons. */
export function FloatingActionButtonMenu(): ReactNode {
  const t = useTexts();
  const navigator = useRootNavigator();
  const snackBar = useSnackBar();
  const controller = useAnimationController(MENU_MS);
  // Changes only once a started animation has finished.
  const [open, setOpen] = useState(false);
  const openRef = useRef(false);
  const mainButton = useRef<HTMLButtonElement>(null);
  const { fade, turn } = menuValues(controller.value);
  const radius = ringRadius(ENTRIES.length);

  const onMainButtonPressed = async () => {
    const wasOpen = openRef.current;
    await (wasOpen ? controller.reverse() : controller.forward());
    openRef.current = !wasOpen;
    setOpen(!wasOpen);
  };

  useEffect(() => {
    if (!open) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") void onMainButtonPressed();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  });

  const shut = controller.value === 0 && !open;
  return (
    // Only the drawn parts take taps: the tabs under the rest stay usable.
    <div className={styles.menu} style={{ pointerEvents: "none" }} data-testid="add-menu">
      {fade > 0 && (
        <div
          className={styles.backdrop}
          style={{ opacity: fade, pointerEvents: "auto" }}
          data-testid="add-menu-backdrop"
          onClick={() => {
            if (openRef.current) void onMainButtonPressed();
          }}
        />
      )}
      <div
        className={styles.ring}
        style={{
          right: `calc(${radius / 2}px + env(safe-area-inset-right, 0px))`,
          bottom: `calc(${radius / 2}px + env(safe-area-inset-bottom, 0px))`,
          transform: `rotate(${-Math.PI / turn}rad)`,
          visibility: shut ? "hidden" : undefined,
        }}
        inert={shut}
      >
        {ENTRIES.map((entry, i) => {
          const { x, y } = entryOffset(i, ENTRIES.length, radius);
          const style: CSSProperties = {
            opacity: fade,
            pointerEvents: "auto",
            transform: `translate(${x}px, ${y}px) rotate(0.0610865rad)`,
          };
          return (
            <button
              key={entry.labelKey}
              type="button"
              className={styles.entry}
              style={style}
              aria-label={t(entry.labelKey)}
              onClick={() => {
                // The menu closes behind the page the entry opens: the page hands the focus back
                // to the add button rather than to an entry that is gone by then.
                mainButton.current?.focus({ preventScroll: true });
                void entry.onTap(navigator, snackBar, t);
                void onMainButtonPressed();
              }}
            >
              <MdiIcon path={entry.icon} size={26} />
            </button>
          );
        })}
      </div>
      <button
        ref={mainButton}
        type="button"
        className={styles.main}
        aria-label={t("add")}
        aria-expanded={open}
        style={{ pointerEvents: "auto" }}
        onClick={() => void onMainButtonPressed()}
      >
        <span className={styles.mainIcon} style={{ transform: `rotate(${turn - 1}deg)` }}>
          <MdiIcon path={mdiPlus} size={32} color="#FFFFFF" />
        </span>
      </button>
      <div className={styles.snack}>
        <SnackBar controller={snackBar} />
      </div>
    </div>
  );
}
