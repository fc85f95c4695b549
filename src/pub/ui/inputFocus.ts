import { Capabilities, type TextInputBox } from "../../engine/index";
import { loopMgr } from "../core/singletons";

/** Long enough for a mobile keyboard to have opened and shrunk the page. */
const SCROLL_DELAY_MS = 200;

/**
 * Focus handler of the native text box behind editable text: on a mobile device the box is
 * scrolled into view once the keyboard is up, so that the keyboard does not cover it.
 */
export function onInputFocus(box: TextInputBox): void {
  if (!Capabilities.isMobile) return;
  loopMgr.once(box.scrollIntoView, box, SCROLL_DELAY_MS);
}
