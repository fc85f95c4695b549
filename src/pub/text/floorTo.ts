/**
 * `value` rounded down to `places` decimals. The scaled value is first read to 15 significant
 * digits, so that binary fractions such as 1.15 × 100 = 114.999… still give 1.15.
 */
export function floorTo(value: number, places: number): number {
  const scale = 10 ** places;
  return Math.floor(Number((value * scale).toPrecision(15))) / scale;
}
