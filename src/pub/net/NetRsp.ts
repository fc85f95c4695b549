import { devWarning } from "../../engine/index";
import type { NetVO } from "./NetVO";
import { pubLog } from "../log";

/** Any object may listen; `NetRsp` marks it with `n_rspon` while it is registered. */
type Listener = object & { n_rspon?: boolean };

const HANDLER_NAME = /^n_(\d+)$/;

/** The commands a listener has `n_` members for, its own and its classes', each once. */
function handledCommands(listener: object): string[] {
  const commands = new Set<string>();
  for (let o: object | null = listener; o !== null && o !== Object.prototype; o = Object.getPrototypeOf(o) as object | null) {
    for (const name of Object.getOwnPropertyNames(o)) {
      const match = HANDLER_NAME.exec(name);
      if (match) commands.add(match[1]!);
    }
  }
  return [...commands];
}

function isListener(value: unknown): value is Listener {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

/**
 * Delivers each received message to every object registered for its command, by calling the
 * object's method `n_` + command, in the order the objects registered.
 */
export class NetRsp {
  private static instance: NetRsp | null = null;

  /** Command to its listeners, in registration order; lists stay once made. */
  readonly _targetDic = new Map<string, Listener[]>();

  static get ins(): NetRsp {
    return (NetRsp.instance ??= new NetRsp());
  }

  /** Registers the listener for every command it has an `n_` member for. */
  on(listener: object): void {
    if (!isListener(listener)) {
      pubLog.warn(`NetRsp.on: ${String(listener)} cannot listen for messages`);
      return;
    }
    const target = listener as Listener;
    if (target.n_rspon === true) return;
    target.n_rspon = true;
    for (const command of handledCommands(target)) {
      const list = this._targetDic.get(command);
      if (list) list.push(target);
      else this._targetDic.set(command, [target]);
    }
  }

  /** Takes the listener off every command it has an `n_` method for (lists stay in place). */
  off(listener: object): void {
    if (!isListener(listener)) return;
    const target = listener as Listener;
    if (target.n_rspon !== true) return;
    target.n_rspon = false;
    for (const command of handledCommands(target)) this.remove(target, command);
  }

  /** Puts the listener back on one command's list; only a list that `on` made is used. */
  onOne(listener: object, command: number | string): void {
    const list = this._targetDic.get(String(command));
    if (list && !list.includes(listener)) list.push(listener);
  }

  /** Takes a registered listener off one command; `onOne` puts it back. */
  offOne(listener: object, command: number | string): void {
    if (!isListener(listener) || (listener as Listener).n_rspon !== true) return;
    this.remove(listener, String(command));
  }

  /**
   * Calls `n_<command>` of each listener of the message's command. Registrations made by a handler
   * count from the next message on. A handler that fails does not stop the others; the first
   * failure is thrown once all have run, so that it reaches the page's error hook.
   */
  post(message: NetVO): void {
    const list = this._targetDic.get(message.command);
    const name = `n_${message.command}`;
    if (!list || !list.some((listener) => typeof (listener as Record<string, unknown>)[name] === "function")) {
      devWarning(`unhandled:${message.command}`, `received command ${message.command}, and no object registered with NetRsp has ${name}: it is dropped`);
      return;
    }
    let failure: { error: unknown } | null = null;
    for (const listener of list.slice()) {
      const handler = (listener as Record<string, unknown>)[name];
      if (typeof handler !== "function") continue;
      try {
        handler.call(listener, message);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  private remove(listener: object, command: string): void {
    const list = this._targetDic.get(command);
    if (!list) return;
    const at = list.indexOf(listener);
    if (at >= 0) list.splice(at, 1);
  }
}
