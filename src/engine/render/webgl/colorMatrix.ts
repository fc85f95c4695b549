/** 4 × 5 colour matrices, row by row: factors of r, g, b, a and an offset in 0..255 units. */
export type ColorMatrix = readonly number[];

export const IDENTITY_MATRIX: ColorMatrix = Object.freeze([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);

/** The matrix that applies `inner` first, then `outer`. */
export function composeColorMatrices(outer: ColorMatrix, inner: ColorMatrix): number[] {
  const result = new Array<number>(20);
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 5; col++) {
      let sum = col === 4 ? outer[row * 5 + 4]! : 0;
      for (let k = 0; k < 4; k++) sum += outer[row * 5 + k]! * inner[k * 5 + col]!;
      result[row * 5 + col] = sum;
    }
  }
  return result;
}

/** Applies the matrix to straight (not premultiplied) channels 0..1, clamping the result. */
export function applyColorMatrix(m: ColorMatrix, r: number, g: number, b: number, a: number): [number, number, number, number] {
  const out: number[] = [];
  for (let row = 0; row < 4; row++) {
    const v = m[row * 5]! * r + m[row * 5 + 1]! * g + m[row * 5 + 2]! * b + m[row * 5 + 3]! * a + m[row * 5 + 4]! / 255;
    out.push(Math.max(0, Math.min(1, v)));
  }
  return out as [number, number, number, number];
}

export function isIdentityMatrix(m: ColorMatrix): boolean {
  for (let i = 0; i < 20; i++) if (m[i] !== IDENTITY_MATRIX[i]) return false;
  return true;
}
