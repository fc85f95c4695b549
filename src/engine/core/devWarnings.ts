/**
 * Mistakes of a program built on the engine that the engine can see but must not correct: a skin
 * that never arrives, a message nobody handles. Code that sees one names it here; whoever installs
 * a sink decides whether, when and where it is told (the runtime library tells it once, in
 * development mode only). Without a sink nothing is told.
 */
export interface DevWarning {
  /** One warning per key is told. */
  key: string;
  text: string;
  /** When given, the warning is told only if this still holds once `afterMs` has passed. */
  stillHolds?: () => boolean;
  afterMs?: number;
}

export type DevWarningSink = (warning: DevWarning) => void;

let sink: DevWarningSink | null = null;

export function devWarning(key: string, text: string, stillHolds?: () => boolean, afterMs?: number): void {
  if (!sink) return;
  const warning: DevWarning = { key, text };
  if (stillHolds) warning.stillHolds = stillHolds;
  if (afterMs !== undefined) warning.afterMs = afterMs;
  sink(warning);
}

/** Replaces where warnings go; gives the sink it replaced. */
export function setDevWarningSink(next: DevWarningSink | null): DevWarningSink | null {
  const previous = sink;
  sink = next;
  return previous;
}
