// Scenes compared with reference images draw text only with fonts that the test set-up installs
// (Debian's fonts-liberation and fonts-noto-cjk), named explicitly, so that a machine with other
// fonts, or without some font, cannot change what a reference shows. Import this module first.
import { TextField } from "../../src/engine/index";

export const TEST_FONT_FAMILY = "Liberation Sans, Noto Sans CJK SC";

TextField.defaultFontFamily = TEST_FONT_FAMILY;
