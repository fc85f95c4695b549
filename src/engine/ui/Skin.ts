import type { DisplayObject } from "../display/DisplayObject";
import { SkinState, type StateOverride } from "./SkinState";
import { engineLog } from "../core/devLog";

/**
 * The look of a component: the display objects it adds to its host, the parts among them that
 * the host binds by id, and the states that change their properties. The root size, when set, is
 * the size the host measures to.
 *
 * A skin class is written in code (a subclass that builds its objects in its constructor and is
 * registered by name) or compiled from skin data.
 */
export class Skin {
  /** The component showing this skin. */
  hostComponent: object | null = null;
  width = NaN;
  height = NaN;
  /** The top-level objects, bottom first. */
  readonly elements: DisplayObject[] = [];
  /** Objects with an id, anywhere in the skin. */
  readonly parts = new Map<string, DisplayObject>();
  readonly states: SkinState[] = [];
  private _currentState = "";
  private applied: { target: object; property: string; base: unknown }[] = [];

  /** Adds a top-level object, bound as a part when it has an id. */
  addElement<T extends DisplayObject>(element: T, id?: string): T {
    this.elements.push(element);
    if (id) this.setPart(id, element);
    return element;
  }

  setPart(id: string, element: DisplayObject): void {
    this.parts.set(id, element);
  }

  addState(name: string, overrides: StateOverride[] = []): SkinState {
    const state = new SkinState(name, overrides);
    this.states.push(state);
    return state;
  }

  hasState(name: string): boolean {
    return this.states.some((s) => s.name === name);
  }

  get currentState(): string {
    return this._currentState;
  }

  /**
   * The state to show for the one asked: the same, else without its "AndSelected" or "WithPrompt"
   * variant, else "up" or "normal", else the first state; "" when the skin has none.
   */
  resolveState(name: string): string {
    const candidates = [name, name.replace(/AndSelected$/, ""), name.replace(/WithPrompt$/, ""), "up", "normal"];
    for (const candidate of candidates) if (this.hasState(candidate)) return candidate;
    return this.states[0]?.name ?? "";
  }

  /** Leaves the current state, restoring what it set, and enters another; false when unknown. */
  setState(name: string): boolean {
    const state = this.states.find((s) => s.name === name);
    if (!state) return false;
    if (name === this._currentState) return true;
    for (let i = this.applied.length - 1; i >= 0; i--) {
      const { target, property, base } = this.applied[i]!;
      assign(target, property, base);
    }
    this.applied = [];
    for (const { target, property, value } of state.overrides) {
      this.applied.push({ target, property, base: (target as Record<string, unknown>)[property] });
      assign(target, property, value);
    }
    this._currentState = name;
    return true;
  }
}

function assign(target: object, property: string, value: unknown): void {
  try {
    (target as Record<string, unknown>)[property] = value;
  } catch (error) {
    engineLog.error(`Skin: could not set ${property} on a skin object:`, error);
  }
}
