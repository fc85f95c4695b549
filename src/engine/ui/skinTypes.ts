/*
 * Turns the type names used in skin data into constructors. Display names are looked up in a fixed
 * table first and then in the class registry, while layout names come from a fixed table alone. A
 * name that leads to no suitable class gives null, which callers have to handle.
 */
import { getDefinitionByName } from "../core/ClassRegistry";
import { DisplayObject } from "../display/DisplayObject";
import { BasicLayout } from "./BasicLayout";
import { Button } from "./Button";
import { CheckBox } from "./CheckBox";
import { Component } from "./Component";
import { EditableText } from "./EditableText";
import { Group } from "./Group";
import { HorizontalLayout } from "./HorizontalLayout";
import { Image } from "./Image";
import { ItemRenderer } from "./ItemRenderer";
import { Label } from "./Label";
import type { LayoutBase } from "./LayoutBase";
import { List } from "./List";
import { Rect } from "./Rect";
import { Scroller } from "./Scroller";
import { TextInput } from "./TextInput";
import { TileLayout } from "./TileLayout";
import { ToggleButton } from "./ToggleButton";
import { VerticalLayout } from "./VerticalLayout";

export type DisplayClass = new () => DisplayObject;

/** The kit's classes by the short names skin data uses. */
const components: Record<string, DisplayClass> = {
  Component,
  Group,
  Image,
  Label,
  Rect,
  Button,
  ToggleButton,
  CheckBox,
  EditableText,
  TextInput,
  List,
  ItemRenderer,
  Scroller,
};

const layouts: Record<string, new () => LayoutBase> = { BasicLayout, HorizontalLayout, VerticalLayout, TileLayout };

/** A kit class by short name, else a display class registered under the name. */
export function displayClassOf(name: string): DisplayClass | null {
  // The own-property check keeps a name such as "toString" from matching what the table inherits
  // from Object.prototype.
  if (Object.prototype.hasOwnProperty.call(components, name)) return components[name]!;
  const definition = getDefinitionByName(name);
  // The prototype test accepts subclasses only: DisplayObject itself, or a registered function
  // that does not extend it, gives null.
  return typeof definition === "function" && definition.prototype instanceof DisplayObject ? (definition as DisplayClass) : null;
}

export function layoutClassOf(name: string): (new () => LayoutBase) | null {
  return Object.prototype.hasOwnProperty.call(layouts, name) ? layouts[name]! : null;
}

export function layoutNames(): string[] {
  return Object.keys(layouts);
}
