/** How the content size is fitted to the screen. */
export const StageScaleMode = {
  /** The whole content visible, aspect kept; bars where the screen's shape differs. */
  SHOW_ALL: "showAll",
  /** One stage unit per screen pixel; the stage is the screen's size. */
  NO_SCALE: "noScale",
  /** Content stretched to the screen; the aspect may change. */
  EXACT_FIT: "exactFit",
  /** The screen filled, aspect kept; content beyond the screen is cut off. */
  NO_BORDER: "noBorder",
  /** The content width fills the screen; the stage height follows the screen's shape. */
  FIXED_WIDTH: "fixedWidth",
  /** The content height fills the screen; the stage width follows the screen's shape. */
  FIXED_HEIGHT: "fixedHeight",
  /** The content fits inside the screen and the stage grows along the longer side. */
  FIXED_NARROW: "fixedNarrow",
  /** The content covers the screen and the stage shrinks along the shorter side. */
  FIXED_WIDE: "fixedWide",
} as const;
export type StageScaleModeName = (typeof StageScaleMode)[keyof typeof StageScaleMode];

export function isStageScaleMode(value: unknown): value is StageScaleModeName {
  return typeof value === "string" && (Object.values(StageScaleMode) as string[]).includes(value);
}

/** Which way up the stage is meant to be shown. */
export const OrientationMode = {
  AUTO: "auto",
  PORTRAIT: "portrait",
  LANDSCAPE: "landscape",
  LANDSCAPE_FLIPPED: "landscapeFlipped",
} as const;
export type OrientationModeName = (typeof OrientationMode)[keyof typeof OrientationMode];

export function isOrientationMode(value: unknown): value is OrientationModeName {
  return typeof value === "string" && (Object.values(OrientationMode) as string[]).includes(value);
}
