import { getQualifiedClassName } from "../core/ClassRegistry";
import { devWarning } from "../core/devWarnings";
import type { Container } from "../display/Container";
import type { Component } from "./Component";
import { Skin } from "./Skin";
import { getSkinClass, hostNamesOf, isSkinClass, mappedSkinName, skinClassOfDefinition, waitForSkin } from "./SkinRegistry";
import { engineLog } from "../core/devLog";

/** A skin that a theme still loading may register is waited for this long before it is called missing. */
const SKIN_GRACE_MS = 10000;

/** What a skin binding needs of its component (the component hands over its protected hooks). */
export interface SkinOwner {
  readonly component: Component;
  /** The container the skin's objects are added to. */
  host(): Container;
  partAdded(id: string, part: unknown): void;
  partRemoved(id: string, part: unknown): void;
  /** The skin was replaced: state, size and layout need validating again. */
  changed(): void;
}

/**
 * A component's skin: resolves the skin name (a registered name, waiting for one registered
 * later; a skin class, instance or definition; or the theme's mapping for the component's
 * class), builds the skin, adds its objects to the component and binds its parts onto the
 * component's fields of the same name.
 */
export class SkinBinding {
  private name: unknown = null;
  private current: Skin | null = null;
  private defaultTried = false;
  private stopWaiting: (() => void) | null = null;

  constructor(private readonly owner: SkinOwner) {}

  get skinName(): unknown {
    return this.name;
  }
  set skinName(value: unknown) {
    this.defaultTried = true;
    if (value === this.name && this.current) return;
    this.name = value;
    this.resolve();
  }

  get skin(): Skin | null {
    return this.current;
  }

  /** Takes the theme's skin for the component's class, once, when none was given. */
  ensureDefault(): void {
    if (this.defaultTried) return;
    this.defaultTried = true;
    const name = mappedSkinName(hostNamesOf(this.owner.component));
    if (!name) return;
    this.name = name;
    this.resolve();
  }

  private resolve(): void {
    this.stopWaiting?.();
    this.stopWaiting = null;
    const value = this.name;
    const component = this.owner.component;
    if (value === null || value === undefined || value === "") {
      this.attach(null);
      return;
    }
    if (value instanceof Skin) {
      this.attach(value);
      return;
    }
    const skinClass =
      typeof value === "string"
        ? getSkinClass(value)
        : isSkinClass(value)
          ? value
          : value && typeof value === "object" && !Array.isArray(value)
            ? skinClassOfDefinition(value as Record<string, unknown>)
            : null;
    if (!skinClass) {
      if (value && typeof value === "object") return;
      if (typeof value === "string") {
        this.stopWaiting = waitForSkin(value, () => {
          if (this.name === value && getSkinClass(value)) this.resolve();
        });
        devWarning(
          `skin:${value}`,
          `skin "${value}" of ${getQualifiedClassName(component)} is not registered after ${SKIN_GRACE_MS / 1000} s: no theme or skin file gives it, so nothing is shown`,
          () => this.name === value && !getSkinClass(value),
          SKIN_GRACE_MS,
        );
      } else {
        engineLog.error(`${getQualifiedClassName(component)}.skinName: not a skin name, skin class, skin or definition; no skin shown`);
      }
      return;
    }
    let skin: Skin;
    try {
      skin = new skinClass();
    } catch (error) {
      engineLog.error(`${getQualifiedClassName(component)}: skin "${String(typeof value === "string" ? value : skinClass.name)}" failed to build:`, error);
      return;
    }
    this.attach(skin);
  }

  private attach(skin: Skin | null): void {
    const old = this.current;
    if (old === skin) return;
    const owner = this.owner;
    const component = owner.component;
    const host = owner.host();
    const fields = component as unknown as Record<string, unknown>;
    if (old) {
      for (const [id, part] of old.parts) {
        if (fields[id] === part) fields[id] = null;
        owner.partRemoved(id, part);
      }
      for (const element of old.elements) if (element.parent === host) host.removeChild(element);
      old.hostComponent = null;
    }
    this.current = skin;
    if (skin) {
      skin.hostComponent = component;
      for (const element of skin.elements) host.addChild(element);
      for (const [id, part] of skin.parts) {
        if (bindable(component, id)) fields[id] = part;
        else engineLog.warn(`${getQualifiedClassName(component)}: skin part "${id}" has the name of a property of the component; not bound`);
        owner.partAdded(id, part);
      }
      warnMissingParts(component, skin, this.name);
    }
    owner.changed();
  }
}

/**
 * A component class may name the skin parts it cannot do without (`static skinParts`); a skin
 * that lacks one of them is a mistake of the skin or of the class, told once per class and part.
 */
function warnMissingParts(component: Component, skin: Skin, skinName: unknown): void {
  const wanted = (component.constructor as { skinParts?: unknown }).skinParts;
  if (!Array.isArray(wanted)) return;
  const className = getQualifiedClassName(component);
  const shown = typeof skinName === "string" ? `skin "${skinName}"` : "its skin";
  for (const id of wanted) {
    if (typeof id === "string" && !skin.parts.has(id)) {
      devWarning(`part:${className}:${id}`, `${className} needs the skin part "${id}", and ${shown} has no part of that id`);
    }
  }
}

/** A part may be bound to a field, or to a name the component does not use; never over an accessor or a method. */
function bindable(component: Component, id: string): boolean {
  if (Object.prototype.hasOwnProperty.call(component, id)) return true;
  for (let proto = Object.getPrototypeOf(component) as object | null; proto; proto = Object.getPrototypeOf(proto) as object | null) {
    const descriptor = Object.getOwnPropertyDescriptor(proto, id);
    if (descriptor) return false;
  }
  return true;
}
