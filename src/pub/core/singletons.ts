import { sharedLoopMgr, type LoopMgr } from "./LoopMgr";
import { ObjPool } from "./ObjPool";
import { Observer } from "./Observer";

// The library-wide scheduler, event bus and object pools, created in this order when the library
// loads. Tests build their own instances over their own ticker instead of touching these.

/** The library-wide scheduler of delayed, repeating and per-frame calls (frame counter `curFrame`). */
export const loopMgr: LoopMgr = sharedLoopMgr();
/** The library-wide event bus: 10001 page paused or resumed, 10004 stage offset, "text_event_change", and a program's own events. */
export const observer: Observer = new Observer(true, loopMgr);
/** The library-wide pools of reusable objects, keyed by class name. */
export const objPool: ObjPool = new ObjPool();
