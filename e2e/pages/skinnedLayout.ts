// Sizes of the skinned-screen page, shared by its scene and the tests that drive it.

/** The stage, in stage units. */
export const STAGE_WIDTH = 320;
export const STAGE_HEIGHT = 480;
/** The player element in the page: "showAll" fits the stage at 1.5 and centres it vertically. */
export const PLAYER_BOX = { x: 20, y: 10, width: 480, height: 800 };
export const DISPLAY_SCALE = 1.5;
/** Where the canvas should end up in the page. */
export const CANVAS_BOX = { x: 20, y: 50, width: STAGE_WIDTH * DISPLAY_SCALE, height: STAGE_HEIGHT * DISPLAY_SCALE };
export const VIEWPORT = { width: 520, height: 820 };

export const ITEM_COUNT = 12;
export const ROW_HEIGHT = 40;
export const itemLabel = (index: number): string => `Realm ${String(index + 1).padStart(2, "0")}`;

/** Colours the tests look for in the drawn screen. */
export const COLOURS = {
  tick: [0x2f, 0x8f, 0x4e],
  row: [0xf6, 0xef, 0xe0],
  selectedRow: [0x3a, 0x7b, 0xd5],
  panelBorder: [0x7a, 0x52, 0x30],
  panelCorner: [0xd0, 0x40, 0x40],
} as const;
