import { setDevWarningSink, type DevWarning } from "../../engine/index";
import { loopMgr } from "../core/singletons";
import { AppConfig } from "./AppConfig";
import { ClientLog } from "./ClientLog";
import { isSet } from "./gameVars";
import { pubLog } from "../log";

/** Every warning begins so, at the console and at the log host alike. */
export const DEV_WARNING_PREFIX = "development warning: ";

const told = new Set<string>();
const waiting = new Set<string>();

/**
 * Tells a program's mistake once, to the developer log and to the log host, in development mode;
 * in release mode (`isFlag` set) nothing is told. A warning with a condition waits its time on
 * the frame clock and is told only if the condition still holds then.
 */
export function reportDevWarning(warning: DevWarning): void {
  if (isSet(AppConfig.isFlag) || told.has(warning.key) || waiting.has(warning.key)) return;
  const { stillHolds, afterMs = 0 } = warning;
  if (!stillHolds) {
    tell(warning);
    return;
  }
  waiting.add(warning.key);
  // A receiver of its own, so that warnings waiting at once never replace each other.
  const check = {
    run(): void {
      waiting.delete(warning.key);
      if (stillHolds() && !isSet(AppConfig.isFlag)) tell(warning);
    },
  };
  loopMgr.once(check.run, check, afterMs);
}

function tell(warning: DevWarning): void {
  if (told.has(warning.key)) return;
  told.add(warning.key);
  const line = DEV_WARNING_PREFIX + warning.text;
  pubLog.warn(line);
  ClientLog.sendError(line);
}

/** Routes the engine's and the library's warnings here. */
export function installDevWarnings(): void {
  setDevWarningSink(reportDevWarning);
}

/** Forgets what was told, for tests. */
export function resetDevWarnings(): void {
  told.clear();
  waiting.clear();
}
