// Shared by the list-batching page, its test and the list benchmark.

export const SCENE_WIDTH = 320;
export const SCENE_HEIGHT = 480;
export const ITEM_COUNT = 200;
/** The scroller showing the list: x, y, width, height. */
export const LIST_BOX = { x: 10, y: 10, width: 300, height: 390 } as const;
/** Two buttons below the list, the first one disabled. */
export const DISABLED_BUTTON = { x: 10, y: 412, width: 140, height: 56 } as const;
export const ENABLED_BUTTON = { x: 170, y: 412, width: 140, height: 56 } as const;
/** The buttons' fill. */
export const BUTTON_COLOUR = 0xe03020;
