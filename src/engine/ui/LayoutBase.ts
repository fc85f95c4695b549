import type { LayoutElement } from "./LayoutElements";
import { engineLog } from "../core/devLog";

/** What a layout is given about the container it lays out. */
export interface LayoutHost {
  readonly explicitWidth: number;
  readonly explicitHeight: number;
  invalidateSize(): void;
  invalidateDisplayList(): void;
}

/** The size a layout would like for its elements. */
export interface MeasuredSize {
  width: number;
  height: number;
}

/**
 * Places a container's elements. `measure` says how large the container would like to be;
 * `updateDisplayList` sizes and places the elements in the given size and returns the size of the
 * content they cover (larger than the container when it scrolls).
 */
export abstract class LayoutBase {
  /** The container using this layout; told when a setting changes. */
  host: LayoutHost | null = null;
  /** Size of a typical item, for lists that compute item positions without laying out. */
  typicalWidth = NaN;
  typicalHeight = NaN;

  abstract measure(elements: readonly LayoutElement[], host: LayoutHost): MeasuredSize;
  abstract updateDisplayList(elements: readonly LayoutElement[], width: number, height: number, host: LayoutHost): MeasuredSize;

  /** Re-lays the host out; setters of layout settings call it. */
  protected invalidateHost(): void {
    this.host?.invalidateSize();
    this.host?.invalidateDisplayList();
  }

  /** A setting's new value: finite numbers only, else the old value is kept with a log line. */
  protected numberSetting(name: string, value: number, old: number): number {
    if (Number.isFinite(value)) return value;
    engineLog.error(`${this.constructor.name}.${name}: ${String(value)} is not a number; kept ${old}`);
    return old;
  }
}
