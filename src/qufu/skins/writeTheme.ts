// Writes the whole-theme skin file the login module loads when its skins are not present as code:
// `npx tsx src/qufu/skins/writeTheme.ts`.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { LOGIN_SKIN_DATA } from "./loginSkins";

export const THEME_FILE = fileURLToPath(new URL("../../../res/qufuResource/gameEui.json", import.meta.url));

export function themeText(): string {
  return `${JSON.stringify(LOGIN_SKIN_DATA, null, 1)}\n`;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) writeFileSync(THEME_FILE, themeText());
