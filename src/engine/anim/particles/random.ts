/** A source of numbers from 0 (included) to 1 (excluded). */
export type RandomSource = () => number;

/** A seeded source, with the state that a simulation may step itself. */
export interface SeededRandomSource extends RandomSource {
  readonly state: Uint32Array;
}

/**
 * One step of mulberry32 on its state; a plain function so that a hot loop can have it inlined
 * (a call through a closure returns its number boxed, which would allocate per particle).
 */
export function nextSeeded(state: Uint32Array): number {
  const s = (state[0]! + 0x6d2b79f5) >>> 0;
  state[0] = s;
  let t = Math.imul(s ^ (s >>> 15), s | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

/**
 * A small seeded generator (mulberry32): the same seed gives the same sequence everywhere, so an
 * emitter driven by it can be tested and drawn against reference images.
 */
export function seededRandom(seed: number): SeededRandomSource {
  // Kept in a typed array: a 32-bit state in a plain variable would be boxed on every call.
  const state = new Uint32Array([seed >>> 0]);
  return Object.assign(() => nextSeeded(state), { state });
}

/** The state of a seeded source, or none for another source. */
export function seededState(random: RandomSource): Uint32Array | null {
  const state = (random as Partial<SeededRandomSource>).state;
  return state instanceof Uint32Array ? state : null;
}
