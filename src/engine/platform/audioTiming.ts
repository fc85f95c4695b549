/**
 * Where a voice is in its clip after `elapsed` seconds: the first pass runs from `offset` to the
 * end, later passes over the whole clip; after the last pass it rests at the end.
 */
export function voicePosition(duration: number, offset: number, loops: number, elapsed: number): number {
  if (!(duration > 0)) return 0;
  const first = duration - offset;
  const total = loops > 0 ? first + (loops - 1) * duration : Infinity;
  if (elapsed >= total) return duration;
  if (elapsed < first) return offset + Math.max(0, elapsed);
  return (elapsed - first) % duration;
}

/** Start offset within the clip; anything unusable starts at the beginning. */
export function clampOffset(offset: number, duration: number): number {
  return Number.isFinite(offset) && offset > 0 ? Math.min(offset, Math.max(0, duration)) : 0;
}
