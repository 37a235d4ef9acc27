import type { CSSProperties } from "react";
import type { SettingsModel } from "../models";

/** One corner mark; sizes and distances are fractions of the screen width. */
export interface CornerMark {
  readonly size: number;
  /** Clockwise quarter turns. */
  readonly turns: 0 | 1 | 2 | 3;
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
}

const notebookV1: readonly CornerMark[] = Object.freeze([
  { size: 0.03, turns: 0, left: 0.05, top: 0.05 },
  { size: 0.03, turns: 1, right: 0.05, top: 0.05 },
]);

const fourMarks: readonly CornerMark[] = Object.freeze([
  { size: 0.015, turns: 0, left: 0.05, top: 0.05 },
  { size: 0.015, turns: 1, right: 0.05, top: 0.05 },
  { size: 0.015, turns: 3, left: 0.05, top: 0.085 },
  { size: 0.015, turns: 2, right: 0.05, top: 0.085 },
]);

/** The setting that picks the notebook's marks: the first one labelled "notebook_version". */
export function notebookSetting(settings: readonly SettingsModel[]): SettingsModel | undefined {
  return settings.find((s) => s.label === "notebook_version");
}

/** Two large marks for the "v1" notebook; four small ones for any other or none. */
export function cornerMarks(setting: SettingsModel | undefined): readonly CornerMark[] {
  return setting?.selectedOptionKey === "v1" ? notebookV1 : fourMarks;
}

// Fractions of the page's width: the page is the size container (cqw).
const cqw = (fraction: number) => `${fraction * 100}cqw`;

function markStyle(mark: CornerMark): CSSProperties {
  return {
    position: "absolute",
    width: cqw(mark.size),
    height: cqw(mark.size),
    top: cqw(mark.top),
    left: mark.left === undefined ? undefined : cqw(mark.left),
    right: mark.right === undefined ? undefined : cqw(mark.right),
    transform: mark.turns === 0 ? undefined : `rotate(${mark.turns * 90}deg)`,
  };
}

/** The marks that help to frame a notebook page, laid over the live picture. */
export function CornerMarks({ marks }: { marks: readonly CornerMark[] }) {
  return (
    <div aria-hidden="true" data-testid="corner-marks">
      {marks.map((mark, index) => (
        <svg key={index} viewBox="0 0 10 10" style={markStyle(mark)} data-mark={mark.turns}>
          {/* An L: the mark's top-left corner before it is turned. */}
          <path d="M1 9 V1 H9" fill="none" stroke="#ffffff" strokeWidth="2" />
        </svg>
      ))}
    </div>
  );
}
