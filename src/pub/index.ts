// The runtime library's public surface. The login module imports the library only through this file.

export { LoopMgr, sharedLoopMgr, type TimerEntry, type TimerFun, type CheckMode } from "./core/LoopMgr";
export { Observer, type EventName, type EventHandler, type ListenerEntry } from "./core/Observer";
export { recordListener, type EvtObInfo, type ListenerDispatcher } from "./core/EvtObInfo";
export { FunctionVO, type CallbackFun } from "./core/FunctionVO";
export { ObjPool, type Poolable } from "./core/ObjPool";
export { loopMgr, observer, objPool } from "./core/singletons";
