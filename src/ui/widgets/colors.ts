/** Colours that carry a meaning across screens. */
export const AppColors = {
  accent: "#01B4DE",
  /** The accent darkened for text on white and for fills under white text (4.5:1). */
  accentText: "#01809E",
  dark: "#151722",
  secondary: "#64646D",
  hint: "#8A8A93",
  border: "#E3E3E1",
  dialog: "#F2F2F1",
  sheetToolbar: "#FAFAF9",
  organizerToolbar: "#F9F9F7",
  white: "#FFFFFF",
  transparent: "transparent",
} as const;
