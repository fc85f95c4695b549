/*
 * Holds the default skins as plain skin data, in the same form a theme hook may answer with, and
 * hands the skin registry a function that parses them. Nothing is parsed by the data itself:
 * loading the module only passes the function on. Each key under `mapping` is a short class name
 * and its value a key under `skins`, so renaming a skin means changing both places. The ids of the
 * children, such as "labelDisplay", and the state names are strings the components have to agree
 * with; ToggleButton, for one, builds its names by adding "AndSelected".
 */
import { parseSkinData } from "./parseSkinData";
import { setBuiltinSkins } from "./SkinRegistry";

/**
 * Shared by the button and toggle button skins for "down", so a change here shows in both. Colours
 * are written as hex strings, as elsewhere in this data.
 */
const PRESSED = { fillColor: "0x2a5a9c" };
/**
 * A selected toggle button keeps this fill while pressed: "downAndSelected" uses it instead of
 * PRESSED. The disabled variant spreads it and adds an alpha, which leaves this object unchanged.
 */
const SELECTED = { fillColor: "0x2f8f4e" };

/**
 * The kit's own skins, plain rectangles and labels, so that every component shows something
 * without a theme file. A theme replaces them by mapping the classes to skins of its own.
 */
export const BUILTIN_SKIN_DATA = {
  skins: {
    "ui.ButtonSkin": {
      width: 120,
      height: 44,
      states: ["up", "down", "disabled"],
      children: [
        { type: "Rect", id: "background", percentWidth: 100, percentHeight: 100, fillColor: "0x3a7bd5", ellipseWidth: 8, when: { down: PRESSED, disabled: { alpha: 0.5 } } },
        { type: "Image", id: "iconDisplay", verticalCenter: 0, left: 6 },
        { type: "Label", id: "labelDisplay", horizontalCenter: 0, verticalCenter: 0, size: 20, textColor: "0xffffff" },
      ],
    },
    "ui.ToggleButtonSkin": {
      width: 120,
      height: 44,
      states: ["up", "down", "disabled", "upAndSelected", "downAndSelected", "disabledAndSelected"],
      children: [
        {
          type: "Rect",
          id: "background",
          percentWidth: 100,
          percentHeight: 100,
          fillColor: "0x3a7bd5",
          ellipseWidth: 8,
          when: { down: PRESSED, disabled: { alpha: 0.5 }, upAndSelected: SELECTED, downAndSelected: SELECTED, disabledAndSelected: { ...SELECTED, alpha: 0.5 } },
        },
        { type: "Label", id: "labelDisplay", horizontalCenter: 0, verticalCenter: 0, size: 20, textColor: "0xffffff" },
      ],
    },
    "ui.CheckBoxSkin": {
      states: ["up", "down", "disabled", "upAndSelected", "downAndSelected", "disabledAndSelected"],
      children: [
        { type: "Rect", width: 24, height: 24, verticalCenter: 0, fillColor: "0xffffff", strokeWeight: 2, strokeColor: "0x555555", when: { disabled: { alpha: 0.5 }, disabledAndSelected: { alpha: 0.5 } } },
        { type: "Rect", id: "tick", x: 6, width: 12, height: 12, verticalCenter: 0, fillColor: "0x2f8f4e", includeIn: ["upAndSelected", "downAndSelected", "disabledAndSelected"] },
        { type: "Label", id: "labelDisplay", x: 32, verticalCenter: 0, size: 20, textColor: "0x333333" },
      ],
    },
    "ui.TextInputSkin": {
      width: 240,
      height: 44,
      states: ["normal", "disabled", "normalWithPrompt", "disabledWithPrompt"],
      children: [
        { type: "Rect", percentWidth: 100, percentHeight: 100, fillColor: "0xffffff", strokeWeight: 1, strokeColor: "0x888888" },
        { type: "EditableText", id: "textDisplay", left: 8, right: 8, verticalCenter: 0, size: 20, textColor: "0x222222", when: { disabled: { textColor: "0x999999" } } },
        { type: "Label", id: "promptDisplay", left: 8, verticalCenter: 0, size: 20, textColor: "0xaaaaaa", touchEnabled: false, includeIn: ["normalWithPrompt", "disabledWithPrompt"] },
      ],
    },
    "ui.ItemRendererSkin": {
      height: 44,
      states: ["up", "down", "upAndSelected", "downAndSelected"],
      children: [
        { type: "Rect", percentWidth: 100, percentHeight: 100, fillColor: "0xffffff", fillAlpha: 0, when: { down: { fillAlpha: 0.2 }, upAndSelected: { fillAlpha: 0.35 }, downAndSelected: { fillAlpha: 0.35 } } },
        { type: "Label", id: "labelDisplay", left: 10, right: 10, verticalCenter: 0, size: 20, textColor: "0x222222" },
      ],
    },
  },
  mapping: {
    Button: "ui.ButtonSkin",
    ToggleButton: "ui.ToggleButtonSkin",
    CheckBox: "ui.CheckBoxSkin",
    TextInput: "ui.TextInputSkin",
    ItemRenderer: "ui.ItemRendererSkin",
  },
};

// Runs when the module is loaded, which is why a bare import of it is enough to install the skins.
setBuiltinSkins(() => {
  // Registers the skins and their mapping together. The result is dropped, so a mistake in the
  // data above does not stop the caller here.
  parseSkinData(BUILTIN_SKIN_DATA);
});
