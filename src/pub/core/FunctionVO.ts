import { HashObject } from "../../engine/index";
import { objPool } from "./singletons";

// Callbacks take whatever their owner passes them.
/** The function of a pooled callback; it gets the stored arguments, or those of `execParam`. */
export type CallbackFun = (...args: any[]) => unknown;

const POOL_KEY = "zor.FunctionVO";
const POOL_MAX = 20;

/** A pooled callback: a function, the receiver it is called on and its arguments. */
export class FunctionVO extends HashObject {
  fun: CallbackFun | null;
  thisObject: unknown;
  param: unknown[];

  constructor(fun: CallbackFun | null = null, thisObject: unknown = null, ...param: unknown[]) {
    super();
    this.fun = fun;
    this.thisObject = thisObject;
    this.param = param;
  }

  /** A pooled (or new) callback filled with these values. */
  static create(fun: CallbackFun | null, thisObject: unknown, ...param: unknown[]): FunctionVO {
    const vo = FunctionVO.pop();
    vo.fun = fun;
    vo.thisObject = thisObject;
    vo.param = param;
    return vo;
  }

  /** A pooled (or new) callback, empty. */
  static pop(): FunctionVO {
    return objPool.pop(FunctionVO, POOL_KEY);
  }

  /** Calls the function; arguments given here become its arguments from now on. */
  exec(...args: unknown[]): unknown {
    if (!this.fun) return undefined;
    if (args.length > 0) this.param = args;
    return this.fun.apply(this.thisObject, this.param);
  }

  /** Calls the function with these arguments only, keeping the stored ones. */
  execParam(...args: unknown[]): unknown {
    if (!this.fun) return undefined;
    return this.fun.apply(this.thisObject, args);
  }

  /** Drops the function, receiver and arguments. */
  reset(): void {
    this.fun = null;
    this.thisObject = null;
    this.param = [];
  }

  /** Returns the callback to the pool, running it first when asked; the caller must drop it afterwards. */
  recycle(exec = false): void {
    if (exec) this.exec();
    this.reset();
    objPool.push(this, POOL_MAX, POOL_KEY);
  }

  /** Pool hook: called when the pool hands the object out again. */
  onReset(): void {}

  /** Pool hook: called when the object goes back to the pool. */
  onRecycle(): void {}
}
