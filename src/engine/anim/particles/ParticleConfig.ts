/**
 * The configuration of a gravity emitter, read from JSON (the format is in docs/particles.md).
 * Every field has a default; what a file gives is checked whole, and a file with any fault is
 * refused with one error that lists every fault, so a typo never turns into a silent default.
 */

export const ParticleBlendMode = { NORMAL: "normal", ADD: "add", MULTIPLY: "multiply", SCREEN: "screen" } as const;
export type ParticleBlendModeName = (typeof ParticleBlendMode)[keyof typeof ParticleBlendMode];

/** A colour as three channels from 0 to 1. */
export interface ParticleColor {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface ParticleConfig {
  /** Most particles alive at once; the storage is sized for it. */
  readonly maxParticles: number;
  /** New particles per second while emitting. */
  readonly emissionRate: number;
  /** Seconds of emission after a start; -1 emits until stopped. */
  readonly duration: number;
  /** Seconds a particle lives. */
  readonly lifespan: number;
  readonly lifespanVariance: number;
  /** Start speed, pixels per second. */
  readonly speed: number;
  readonly speedVariance: number;
  /** Direction of the start speed in degrees: 0 to the right, 90 downwards. */
  readonly angle: number;
  readonly angleVariance: number;
  /** Pixels per second squared. */
  readonly gravityX: number;
  readonly gravityY: number;
  /** Acceleration away from the point of emission (negative: towards it). */
  readonly radialAcceleration: number;
  readonly radialAccelerationVariance: number;
  /** Acceleration across the line to the point of emission, turning clockwise on screen. */
  readonly tangentialAcceleration: number;
  readonly tangentialAccelerationVariance: number;
  /** Drawn size in pixels (the texture's larger side). */
  readonly startSize: number;
  readonly startSizeVariance: number;
  /** -1: keeps the start size. */
  readonly endSize: number;
  readonly endSizeVariance: number;
  /** Degrees, clockwise. */
  readonly startRotation: number;
  readonly startRotationVariance: number;
  readonly endRotation: number;
  readonly endRotationVariance: number;
  readonly startColor: ParticleColor;
  readonly startColorVariance: ParticleColor;
  readonly endColor: ParticleColor;
  readonly endColorVariance: ParticleColor;
  readonly startAlpha: number;
  readonly startAlphaVariance: number;
  readonly endAlpha: number;
  readonly endAlphaVariance: number;
  readonly blendMode: ParticleBlendModeName;
  /** Centre of the emitter area, relative to the emitter's origin. */
  readonly emitterX: number;
  readonly emitterY: number;
  /** Half width and half height of the emitter area. */
  readonly emitterXVariance: number;
  readonly emitterYVariance: number;
}

/** Refusal of a configuration: every fault found, one per line. */
export class ParticleConfigError extends Error {
  readonly problems: readonly string[];
  constructor(problems: readonly string[], source = "") {
    super(`particle configuration${source ? ` "${source}"` : ""} refused:\n  ${problems.join("\n  ")}`);
    this.name = "ParticleConfigError";
    this.problems = problems;
  }
}

const WHITE: ParticleColor = { r: 1, g: 1, b: 1 };
const NO_COLOR_VARIANCE: ParticleColor = { r: 0, g: 0, b: 0 };

export const DEFAULT_PARTICLE_CONFIG: ParticleConfig = Object.freeze({
  maxParticles: 200,
  emissionRate: 50,
  duration: -1,
  lifespan: 2,
  lifespanVariance: 0,
  speed: 100,
  speedVariance: 0,
  angle: 270,
  angleVariance: 0,
  gravityX: 0,
  gravityY: 0,
  radialAcceleration: 0,
  radialAccelerationVariance: 0,
  tangentialAcceleration: 0,
  tangentialAccelerationVariance: 0,
  startSize: 16,
  startSizeVariance: 0,
  endSize: -1,
  endSizeVariance: 0,
  startRotation: 0,
  startRotationVariance: 0,
  endRotation: 0,
  endRotationVariance: 0,
  startColor: WHITE,
  startColorVariance: NO_COLOR_VARIANCE,
  endColor: WHITE,
  endColorVariance: NO_COLOR_VARIANCE,
  startAlpha: 1,
  startAlphaVariance: 0,
  endAlpha: 1,
  endAlphaVariance: 0,
  blendMode: ParticleBlendMode.NORMAL,
  emitterX: 0,
  emitterY: 0,
  emitterXVariance: 0,
  emitterYVariance: 0,
});

/** Most particles one emitter may hold; the storage is allocated up front. */
export const MAX_PARTICLES_LIMIT = 100_000;

type Kind = "number" | "color" | "blend";
interface Rule {
  kind: Kind;
  min?: number;
  max?: number;
  integer?: boolean;
  /** A value that is allowed outside the range (the "unset" marker -1). */
  marker?: number;
}

const ANY: Rule = { kind: "number" };
const NON_NEGATIVE: Rule = { kind: "number", min: 0 };
const UNIT: Rule = { kind: "number", min: 0, max: 1 };
const COLOR: Rule = { kind: "color" };

const RULES: Record<keyof ParticleConfig, Rule> = {
  maxParticles: { kind: "number", min: 1, max: MAX_PARTICLES_LIMIT, integer: true },
  emissionRate: NON_NEGATIVE,
  duration: { kind: "number", min: 0, marker: -1 },
  lifespan: { kind: "number", min: 0.001 },
  lifespanVariance: NON_NEGATIVE,
  speed: ANY,
  speedVariance: NON_NEGATIVE,
  angle: ANY,
  angleVariance: NON_NEGATIVE,
  gravityX: ANY,
  gravityY: ANY,
  radialAcceleration: ANY,
  radialAccelerationVariance: NON_NEGATIVE,
  tangentialAcceleration: ANY,
  tangentialAccelerationVariance: NON_NEGATIVE,
  startSize: NON_NEGATIVE,
  startSizeVariance: NON_NEGATIVE,
  endSize: { kind: "number", min: 0, marker: -1 },
  endSizeVariance: NON_NEGATIVE,
  startRotation: ANY,
  startRotationVariance: NON_NEGATIVE,
  endRotation: ANY,
  endRotationVariance: NON_NEGATIVE,
  startColor: COLOR,
  startColorVariance: COLOR,
  endColor: COLOR,
  endColorVariance: COLOR,
  startAlpha: UNIT,
  startAlphaVariance: UNIT,
  endAlpha: UNIT,
  endAlphaVariance: UNIT,
  blendMode: { kind: "blend" },
  emitterX: ANY,
  emitterY: ANY,
  emitterXVariance: NON_NEGATIVE,
  emitterYVariance: NON_NEGATIVE,
};

const BLEND_MODES = new Set<string>(Object.values(ParticleBlendMode));
const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

function show(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** "#rrggbb" as channels from 0 to 1. */
export function parseHexColor(text: string): ParticleColor {
  const value = parseInt(text.slice(1), 16);
  return { r: ((value >> 16) & 0xff) / 255, g: ((value >> 8) & 0xff) / 255, b: (value & 0xff) / 255 };
}

function checkValue(key: string, rule: Rule, value: unknown, problems: string[]): unknown {
  if (rule.kind === "color") {
    if (typeof value === "string" && HEX_COLOR.test(value)) return parseHexColor(value);
    problems.push(`"${key}" must be a colour "#rrggbb", got ${show(value)}`);
    return undefined;
  }
  if (rule.kind === "blend") {
    if (typeof value === "string" && BLEND_MODES.has(value)) return value;
    problems.push(`"${key}" must be one of ${[...BLEND_MODES].map((m) => `"${m}"`).join(", ")}, got ${show(value)}`);
    return undefined;
  }
  if (typeof value !== "number" || !Number.isFinite(value)) {
    problems.push(`"${key}" must be a finite number, got ${show(value)}`);
    return undefined;
  }
  if (rule.marker !== undefined && value === rule.marker) return value;
  const range =
    rule.min !== undefined && rule.max !== undefined
      ? `from ${rule.min} to ${rule.max}`
      : rule.min !== undefined
        ? `at least ${rule.min}`
        : `at most ${rule.max}`;
  if ((rule.min !== undefined && value < rule.min) || (rule.max !== undefined && value > rule.max)) {
    problems.push(`"${key}" must be ${range}${rule.marker !== undefined ? ` (or ${rule.marker})` : ""}, got ${value}`);
    return undefined;
  }
  if (rule.integer && !Number.isInteger(value)) {
    problems.push(`"${key}" must be a whole number, got ${value}`);
    return undefined;
  }
  return value;
}

/**
 * Checks a parsed configuration and fills the defaults. Unknown keys are refused as well: in a
 * hand-written file they are nearly always misspelt known ones. Throws `ParticleConfigError`.
 */
export function parseParticleConfig(input: unknown, source = ""): ParticleConfig {
  if (input === null || typeof input !== "object" || Array.isArray(input)) {
    throw new ParticleConfigError([`must be a JSON object, got ${show(input)}`], source);
  }
  const problems: string[] = [];
  const result: Record<string, unknown> = { ...DEFAULT_PARTICLE_CONFIG };
  for (const [key, value] of Object.entries(input)) {
    if (!Object.prototype.hasOwnProperty.call(RULES, key)) {
      problems.push(`unknown key "${key}"`);
      continue;
    }
    const checked = checkValue(key, RULES[key as keyof ParticleConfig], value, problems);
    if (checked !== undefined) result[key] = checked;
  }
  if (problems.length > 0) throw new ParticleConfigError(problems, source);
  const config = Object.freeze(result) as unknown as ParticleConfig;
  checkedConfigs.add(config);
  return config;
}

const checkedConfigs = new WeakSet<object>([DEFAULT_PARTICLE_CONFIG]);

/** Whether the value came out of `parseParticleConfig` (or is the default), so needs no second check. */
export function isCheckedParticleConfig(value: unknown): value is ParticleConfig {
  return value !== null && typeof value === "object" && checkedConfigs.has(value);
}
