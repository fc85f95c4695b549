// Role-name rules of the game server: the create-role screen's own checks, applied again on the
// server because a client can send anything, plus the characters no name should carry.
import { maxNameLength, stripscript } from "../src/pub/text/roleNameRules";

export { stripscript };

// Controls, lone surrogate halves, and invisible or direction-changing format characters: they
// would let two names look alike or break the layout of every screen that shows names.
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Codes of message 1010 that role creation answers with. */
export const NameRefusal = {
  EMPTY: 1,
  DUPLICATE: 2,
  FORBIDDEN: 3,
  NOT_LOGGED_IN: 4,
  BAD_SEX: 6,
  TOO_LONG: 7,
  BAD_PARAMETER: 8,
} as const;

/** The refusal code for a name, or 0 when its form is acceptable (uniqueness is the store's business). */
export function nameFault(name: string): number {
  if (name === "") return NameRefusal.EMPTY;
  if (stripscript(name) !== name || UNSHOWABLE.test(name)) return NameRefusal.FORBIDDEN;
  if (name.length > maxNameLength(name)) return NameRefusal.TOO_LONG;
  return 0;
}

/** The form under which two names count as the same: compatibility-folded and case-folded. */
export function nameKey(name: string): string {
  return name.normalize("NFKC").toLowerCase();
}
