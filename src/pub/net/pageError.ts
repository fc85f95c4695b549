import { getPlatform } from "../../engine/index";

/**
 * Hands an error to the page's error hook (and so to the log host) without throwing it into the
 * code that noticed it: it is thrown from a host timer of its own, on the next turn.
 */
export function raiseOnPage(error: unknown): void {
  getPlatform().setTimeout(() => {
    throw error;
  }, 0);
}
