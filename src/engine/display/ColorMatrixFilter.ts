import { Filter } from "./Filter";
import { requestRender } from "./renderRequest";
import { engineLog } from "../core/devLog";

const IDENTITY: readonly number[] = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/**
 * Recolours by a 4 × 5 matrix: rows give output red, green, blue and alpha as factors of the input
 * red, green, blue and alpha plus an offset. Channels are 0..1 for the factors; offsets are in
 * 0..255 units, so an offset of 255 adds a full channel.
 */
export class ColorMatrixFilter extends Filter {
  readonly type = "colorMatrix";
  private values: number[] = IDENTITY.slice();

  constructor(matrix: readonly number[] | null = null) {
    super();
    if (matrix) this.matrix = matrix;
  }

  /** A copy of the 20 numbers, row by row. */
  get matrix(): number[] {
    return this.values.slice();
  }
  /** Takes a copy; anything but 20 finite numbers is refused and leaves the matrix as it was. */
  set matrix(value: readonly number[]) {
    if (!Array.isArray(value) || value.length !== 20 || !value.every((n) => typeof n === "number" && Number.isFinite(n))) {
      engineLog.error("ColorMatrixFilter.matrix: needs 20 finite numbers; matrix left unchanged");
      return;
    }
    this.values = value.slice();
    requestRender();
  }

  /** The numbers themselves, for renderers that only read them. */
  get matrixValues(): readonly number[] {
    return this.values;
  }
}
