// Where things lie in the render scene, shared by the scene and the tests that look at it.

export const SCENE_WIDTH = 320;
export const SCENE_HEIGHT = 480;
/** The group drawn under a gray colour matrix, in stage units (one unit per pixel). */
export const GRAY_BOX = { x: 20, y: 380, width: 120, height: 80 };
/** The upright and the stored-turned atlas regions of one sprite. */
export const ATLAS_BOXES = [
  { x: 200, y: 250, width: 40, height: 24 },
  { x: 250, y: 250, width: 40, height: 24 },
] as const;
