/*
 * Checks the skin data at two levels. The whole set must compile and must equal the generated
 * theme file byte for byte. Then the skins of small parts, such as list items, the text input and
 * the check box, are looked up by name, and the ids in their child trees are gathered and compared
 * with the names their components need.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { compileSkinData } from "../../engine/index";
import { LOGIN_SKIN_DATA } from "./loginSkins";
import { THEME_FILE, themeText } from "./writeTheme";

type Node = { id?: string; children?: Node[] };

/**
 * Walks depth first and pushes a parent's id before its children's. The recursive calls share one
 * `into` array, so their return value can be ignored; an undefined list adds nothing.
 */
function idsOf(nodes: Node[] | undefined, into: string[] = []): string[] {
  for (const node of nodes ?? []) {
    if (node.id) into.push(node.id);
    idsOf(node.children, into);
  }
  return into;
}

describe("the login skins", () => {
  it("compile as skin data, and gameEui.json is written from them", () => {
    // Compilation is wrapped in a function so that a throw reaches the matcher.
    expect(() => compileSkinData(LOGIN_SKIN_DATA)).not.toThrow();
    // An edit to the skin data fails here until writeTheme.ts has been run again, since the file
    // on disk is compared with freshly built text, final newline included.
    expect(readFileSync(THEME_FILE, "utf8")).toBe(themeText());
  });

  it.each<[string, string[]]>([
    ["ServerTabSkin", ["txtLabel"]],
    ["ServerInfoSkin", ["imgNew", "txtServer", "txtState"]],
    ["NoticeRenderSkin", ["imgBg", "lblName"]],
    ["TextInputQufuSkin", ["textDisplay", "promptDisplay"]],
    ["QCheckBoxSkin", []],
  ])("%s has the parts its component binds (the screens' skins are checked against their views' part lists)", (skin, parts) => {
    const definition = (LOGIN_SKIN_DATA.skins as Record<string, Node>)[skin];
    expect(definition).toBeDefined();
    // Extra ids are allowed and order does not matter; an empty list, as for QCheckBoxSkin, asks
    // only that the skin exists.
    expect(idsOf(definition!.children)).toEqual(expect.arrayContaining(parts));
  });
});
