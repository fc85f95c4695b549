const WHITE = 0xffffff;

/** A colour number as "#RRGGBB": at most 0 gives black, above 0xFFFFFF or no number at all gives white. */
export function toColorString(value: unknown): string {
  let color = typeof value === "number" && !Number.isNaN(value) ? value : WHITE;
  if (color <= 0) color = 0;
  else if (color > WHITE) color = WHITE;
  return "#" + Math.floor(color).toString(16).toUpperCase().padStart(6, "0");
}
