// The component kit. Importing it registers the kit's classes under stable names (for skin data,
// the theme's mapping and pools) and installs the built-in skins.
import { registerClass } from "../core/ClassRegistry";
import "./builtinTheme";
import { Button } from "./Button";
import { CheckBox } from "./CheckBox";
import { Component } from "./Component";
import { EditableText } from "./EditableText";
import { Group } from "./Group";
import { Image } from "./Image";
import { ItemRenderer } from "./ItemRenderer";
import { Label } from "./Label";
import { List } from "./List";
import { Rect } from "./Rect";
import { Scroller } from "./Scroller";
import { TextInput } from "./TextInput";
import { ToggleButton } from "./ToggleButton";

/**
 * The keys come from the names written here, not from the `name` of each class at run time, so
 * they hold even if a build step shortens class names. The part after "ui." is also the short name
 * that theme mappings use, as in `Button: "ui.ButtonSkin"`. Layouts, events, skins and adapters
 * are exported below but are not in this table, so they get no name from it. A new component needs
 * an entry here as well as an export; with the export alone it could be constructed from code but
 * would not be registered by this module.
 */
const classes = { Component, Group, Image, Label, Rect, Button, ToggleButton, CheckBox, EditableText, TextInput, ItemRenderer, List, Scroller };
// Runs once, while this module is being evaluated, so the names exist by the time code that
// imports the kit starts. Imports are evaluated first: the built-in skin function has been handed
// over before this loop registers a class, and must not count on these names at that moment. Code
// that imports a component straight from its own file does not run this loop.
for (const [name, definition] of Object.entries(classes)) registerClass(`ui.${name}`, definition);

export {
  ASSET_ADAPTER,
  THEME_ADAPTER,
  registerImplementation,
  getImplementation,
  getAssetAdapter,
  getThemeAdapter,
  type IAssetAdapter,
  type IThemeAdapter,
} from "./adapters";
export { DefaultAssetAdapter } from "./DefaultAssetAdapter";
export { DefaultThemeAdapter } from "./DefaultThemeAdapter";
export { UIValidator, validator, type Validatable } from "./UIValidator";
export { UIEvent } from "./UIEvent";
export { ItemTapEvent } from "./ItemTapEvent";
export { CollectionEvent, CollectionEventKind, type CollectionEventKindName } from "./CollectionEvent";
export { ArrayCollection } from "./ArrayCollection";
export { LayoutBase, type LayoutHost, type MeasuredSize } from "./LayoutBase";
export { elementOf, isLayoutElement, layoutElementsOf, type LayoutElement } from "./LayoutElements";
export { BasicLayout } from "./BasicLayout";
export { PaddedLayoutBase, type HorizontalAlignment, type VerticalAlignment } from "./PaddedLayoutBase";
export { LinearLayoutBase } from "./LinearLayoutBase";
export { HorizontalLayout } from "./HorizontalLayout";
export { VerticalLayout } from "./VerticalLayout";
export { TileLayout } from "./TileLayout";
export { Skin } from "./Skin";
export { SkinState, type StateOverride } from "./SkinState";
export {
  registerSkin,
  registerSkins,
  getSkinClass,
  registeredSkins,
  mapSkin,
  mappedSkinName,
  hostNamesOf,
  isSkinClass,
  type SkinClass,
} from "./SkinRegistry";
export { SkinDataError } from "./SkinDataError";
export {
  parseSkinData,
  compileSkinData,
  skinFileUrl,
  isSkinFileUrl,
  skinFolderDataUrl,
  skinFolderOf,
  SKIN_FILE_EXTENSION,
  SKIN_FOLDER_SUFFIX,
  type SkinTable,
  type CompiledTheme,
} from "./parseSkinData";
export { SkinDataReader, type SkinFolders } from "./SkinDataReader";
export { BUILTIN_SKIN_DATA } from "./builtinTheme";
export { Theme } from "./Theme";
export { Component, type ElementHost } from "./Component";
export { Group } from "./Group";
export { Image, type ImageSource } from "./Image";
export { TextBase } from "./TextBase";
export { Label } from "./Label";
export { Rect } from "./Rect";
export { PressTracker } from "./PressTracker";
export { Button } from "./Button";
export { ToggleButton } from "./ToggleButton";
export { CheckBox } from "./CheckBox";
export { StageTextOverlay, type TextEditSettings, type TextEditTarget } from "./StageTextOverlay";
export { EditableText } from "./EditableText";
export { TextInput } from "./TextInput";
export { ItemRenderer } from "./ItemRenderer";
export { List, type ItemRendererClass } from "./List";
export { Scroller, type ScrollPolicy } from "./Scroller";
