// Role-name rules of the game server: the create-role screen's own checks, applied again on the
// server because a client can send anything, plus the characters no name should carry.

/** UTF-16 units the create-role screen strips out of names (48 units). */
const FORBIDDEN_UNITS = new Set(
  [
    ..." !\"#$%&'()*,./:;<=>?@[]^`{|}~",
    "\u2014", "\u2018", "\u201c", "\u201d", "\u2026", "\u3001", "\u3002", "\u3010", "\u3011",
    "\uff01", "\uff08", "\uff09", "\uff0c", "\uff1a", "\uff1b", "\uff1f", "\uffe5",
    "\ud83c", "\udf40",
  ].map((unit) => unit.charCodeAt(0)),
);

/** The text without the units the create-role screen refuses, walked one UTF-16 unit at a time. */
export function stripscript(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) if (!FORBIDDEN_UNITS.has(text.charCodeAt(i))) out += text[i];
  return out;
}

// Controls, lone surrogate halves, and invisible or direction-changing format characters: they
// would let two names look alike or break the layout of every screen that shows names.
const UNSHOWABLE = /[\u0000-\u001f\u007f-\u009f\u00ad\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff\ufff9-\ufffb]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

const HAS_HAN = /[\u4e00-\u9fa5]/;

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
  // Up to 6 units when the name holds a Han character, else up to 12.
  if (name.length > (HAS_HAN.test(name) ? 6 : 12)) return NameRefusal.TOO_LONG;
  return 0;
}

/** The form under which two names count as the same: compatibility-folded and case-folded. */
export function nameKey(name: string): string {
  return name.normalize("NFKC").toLowerCase();
}
