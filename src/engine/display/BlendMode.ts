/** How an object's pixels combine with what lies beneath; inherited by its children. */
export const BlendMode = { NORMAL: "normal", ADD: "add", MULTIPLY: "multiply", SCREEN: "screen" } as const;
export type BlendModeName = (typeof BlendMode)[keyof typeof BlendMode];

const names: readonly string[] = Object.values(BlendMode);

/** The mode itself when it is one of ours, else normal. */
export function blendModeOf(value: unknown): BlendModeName {
  return typeof value === "string" && names.includes(value) ? (value as BlendModeName) : BlendMode.NORMAL;
}
