/**
 * The shared namespace: values that the login module sets and the main program inherits
 * (the socket, the login result, the string table …), and the main program's own models that the
 * library consults. The browser bundle publishes this very object on the page as `zor`, together
 * with the library's classes, so that scripts loaded later find them.
 */
export interface SharedNamespace {
  /** The main program's player model; absent until the main program creates it. */
  userModel?: { totalLvl?: number } | null;
  [name: string]: unknown;
}

export const shared: SharedNamespace = {};
