import { pubLog } from "../log";
/** Shows an error text to the player; the reconnection prompt registers its alert here. */
export type ErrorAlert = (msg: string) => void;

let alertHandler: ErrorAlert | null = null;

/** Registers (or, with none, removes) the alert that shows errors to the player. */
export function setErrorAlert(handler: ErrorAlert | null): void {
  alertHandler = handler;
}

/** Shows the text in the registered alert; before one exists it can only go to the developer log. */
export function showErrorAlert(msg: string): void {
  if (alertHandler) {
    alertHandler(msg);
    return;
  }
  pubLog.warn(`error for the player, no alert registered yet: ${msg}`);
}
