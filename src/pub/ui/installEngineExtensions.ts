import { StageTextOverlay } from "../../engine/index";
import { installArrayExtensions } from "./arrayExtensions";
import { installDispatcherExtensions } from "./dispatcherExtensions";
import { installDisplayExtensions } from "./displayExtensions";
import { installGroupExtensions } from "./groupExtensions";
import { installHitTests } from "./hitTests";
import { onInputFocus } from "./inputFocus";
import { installListExtensions } from "./listExtensions";
import { installScrollerExtensions } from "./scrollerExtensions";
import { installTextExtensions } from "./textExtensions";

/**
 * The operations the library adds to the engine's objects and the engine routines it replaces:
 * event shortcuts and listener tracking, touch helpers, hit tests, filters only where drawn,
 * text outline and gradients with their canvas drawing, the focus handler of the native text box,
 * the list and scroller helpers, the group additions (and the group hit test of one engine
 * version), and the list-of-values operations.
 * Each part installs itself once.
 */
export function installEngineExtensions(): void {
  installDispatcherExtensions();
  installDisplayExtensions();
  installHitTests();
  installTextExtensions();
  installGroupExtensions();
  installListExtensions();
  installScrollerExtensions();
  installArrayExtensions();
  StageTextOverlay.focusHandler = onInputFocus;
}
