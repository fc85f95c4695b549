import { sharedLoopMgr, type LoopMgr } from "./LoopMgr";
import { ObjPool } from "./ObjPool";
import { Observer } from "./Observer";

// The library-wide scheduler, event bus and object pools, created in this order when the library
// loads. Tests build their own instances over their own ticker instead of touching these.

export const loopMgr: LoopMgr = sharedLoopMgr();
export const observer: Observer = new Observer(true, loopMgr);
export const objPool: ObjPool = new ObjPool();
