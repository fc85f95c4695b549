import type { LanTable } from "./text/lanTxt";

/**
 * The members the login module adds to the shared namespace. The library opens this slot on
 * purpose: the login module declares its members by merging into it, so they are typed for every
 * reader (the main program included) without the library knowing the login module's classes.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface LoginShared {}

/** The main program's player model, as far as the library reads it. */
export interface SharedUserModel {
  totalLvl?: number;
}

/** The main program's task model, as far as the library reads it. */
export interface SharedTaskModel {
  taskId?: unknown;
}

/**
 * The shared namespace: values that the login module sets and the main program inherits (the
 * socket, the login result, the string table …), the library's stage geometry, and the main
 * program's own models that the library consults. The browser bundle publishes this very object
 * on the page as `zor`, together with the library's classes, so that scripts loaded later find
 * them. Code reaches it only as `shared` from the library's index.
 */
export interface SharedNamespace extends LoginShared {
  /** The login string table; the library keeps using it after the main program took over. */
  qufuLanTxt: LanTable;
  /** The adapted stage width (0 until the stage adaptation starts). */
  stageWidth: number;
  /** The adapted stage height, at most 1280. */
  stageHeight: number;
  /** Top offset of the 640 × 1280 design area inside the stage. */
  appOffY: number;
  /** Path prefix of the main program's resources. */
  resPath: string;
  /** The main program's player model; absent until the main program creates it. */
  userModel?: SharedUserModel | null;
  /** The main program's task model; absent until the main program creates it. */
  taskModel?: SharedTaskModel | null;
  /**
   * The main program's screen base class; images tag their use by the screen that shows them.
   * Set by a script the library does not control, so readers check that it is a class.
   */
  Component?: unknown;
}

/** The shared namespace the login module and the main program meet in; published on the page as `zor`. */
export const shared: SharedNamespace = {
  qufuLanTxt: {},
  stageWidth: 0,
  stageHeight: 0,
  appOffY: 0,
  resPath: "",
} as SharedNamespace;
