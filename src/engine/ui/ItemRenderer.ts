import { Component } from "./Component";
import { PressTracker } from "./PressTracker";

/**
 * Shows one item of a list. The list sets `data`, `itemIndex` and `selected`; subclasses render in
 * `dataChanged`. Skin states: "up", "down", "upAndSelected", "downAndSelected" (and "disabled").
 * The default rendering puts the item's `label` (or the item itself) into a `labelDisplay` part.
 */
export class ItemRenderer extends Component {
  labelDisplay: { text: string } | null = null;
  itemIndex = -1;
  private _data: unknown = null;
  private _selected = false;
  private readonly press: PressTracker;

  constructor() {
    super();
    this.press = new PressTracker(this, () => this.invalidateState());
  }

  /** The item shown; every assignment re-renders, even of the same item. */
  get data(): unknown {
    return this._data;
  }
  set data(value: unknown) {
    this._data = value;
    this.dataChanged();
  }

  get selected(): boolean {
    return this._selected;
  }
  set selected(value: boolean) {
    if (!!value === this._selected) return;
    this._selected = !!value;
    this.invalidateState();
  }

  /** Renders `data`; override to show more than a label. */
  protected dataChanged(): void {
    if (!this.labelDisplay) return;
    const data = this._data as { label?: unknown } | null | undefined;
    const label = data && typeof data === "object" && "label" in data ? data.label : data;
    this.labelDisplay.text = label === null || label === undefined ? "" : String(label);
  }

  protected override partAdded(partName: string, instance: unknown): void {
    super.partAdded(partName, instance);
    if (instance === this.labelDisplay) this.dataChanged();
  }

  protected override getCurrentState(): string {
    if (!this.enabled) return "disabled";
    const state = this.press.pressed ? "down" : "up";
    return this._selected ? `${state}AndSelected` : state;
  }
}
