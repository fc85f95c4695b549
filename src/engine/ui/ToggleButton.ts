import { Event } from "../core/Event";
import { Button } from "./Button";

/**
 * A button that stays selected: skin states add "upAndSelected", "downAndSelected" and
 * "disabledAndSelected". A tap flips `selected` and dispatches "change", unless `autoSelected` is
 * off (the owner then decides).
 */
export class ToggleButton extends Button {
  autoSelected = true;
  private _selected = false;

  get selected(): boolean {
    return this._selected;
  }
  set selected(value: boolean) {
    if (!!value === this._selected) return;
    this._selected = !!value;
    this.invalidateState();
  }

  protected override getCurrentState(): string {
    const state = super.getCurrentState();
    return this._selected ? `${state}AndSelected` : state;
  }

  protected override buttonReleased(): void {
    if (!this.autoSelected) return;
    this.selected = !this._selected;
    this.dispatchEventWith(Event.CHANGE);
  }
}
