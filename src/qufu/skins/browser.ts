// The login skins as code: a script the host page may load before the login module. It compiles the
// skin data once and leaves the table of skin classes where the theme hook looks for compiled skins,
// so the theme ("qufuResource//default.thm.json") completes without fetching skin data.
import { compileSkinData, getPlatform } from "../../engine/index";
import { LOGIN_SKIN_DATA } from "./loginSkins";

const compiled = compileSkinData(LOGIN_SKIN_DATA);
getPlatform().global["compiledSkins"] = { ...compiled.table, mapping: compiled.mapping };
