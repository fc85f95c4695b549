// Role-name rules the create-role screen checks before sending a name; the game server applies the
// same ones again (it imports this module), because a client can send anything.

/** UTF-16 units no name may hold (48 units), walked one unit at a time. */
const FORBIDDEN_UNITS = new Set(
  [
    ..." !\"#$%&'()*,./:;<=>?@[]^`{|}~",
    "\u2014", "\u2018", "\u201c", "\u201d", "\u2026", "\u3001", "\u3002", "\u3010", "\u3011",
    "\uff01", "\uff08", "\uff09", "\uff0c", "\uff1a", "\uff1b", "\uff1f", "\uffe5",
    // Both halves of U+1F340, so every character whose high half is 0xD83C goes as well.
    "\ud83c", "\udf40",
  ].map((unit) => unit.charCodeAt(0)),
);

/** The text without the forbidden units. */
export function stripscript(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) if (!FORBIDDEN_UNITS.has(text.charCodeAt(i))) out += text[i];
  return out;
}

const HAS_HAN = /[\u4e00-\u9fa5]/;

/** Most UTF-16 units of a name: 6 when it holds a Han character, else 12. */
export function maxNameLength(name: string): number {
  return HAS_HAN.test(name) ? 6 : 12;
}

/** Shown when a role name holds a character that is not allowed. */
export const NAME_FORBIDDEN_MESSAGE = "名字中包含非法字符！";
/** Shown when a role name is too long. */
export const NAME_TOO_LONG_MESSAGE = "名字最长6个字";

/**
 * The floating message that refuses a name on the client, or null when the client lets it go.
 * An empty name passes: the server refuses it with its own answer.
 */
export function clientNameRefusal(name: string): string | null {
  if (stripscript(name) !== name) return NAME_FORBIDDEN_MESSAGE;
  if (name.length > maxNameLength(name)) return NAME_TOO_LONG_MESSAGE;
  return null;
}
