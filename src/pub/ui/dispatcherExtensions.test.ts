/*
 * Checks the event shortcuts and the listener tracking that importing `../install` puts on the
 * shared `EventDispatcher` prototype. Listeners are registered through the patched methods, events
 * are posted, and the tests look at what was heard or at the dispatcher's own listener maps.
 * Tracking runs the other way: registering a listener writes the dispatcher into its receiver's
 * record, which the receiver can later walk to detach itself with `rmvByTar`.
 */
import { describe, expect, it, vi } from "vitest";
import { Container, Event, EventDispatcher, HashObject } from "../../engine/index";
import type { EvtObInfo } from "../core/EvtObInfo";
import "../install";

/**
 * Builds a new record on each call, so dispatchers noted in one test cannot show up in another.
 */
function tracked(): HashObject & { evtObInfo: EvtObInfo } {
  return Object.assign(new HashObject(), { evtObInfo: { evtHash: new Set<number>(), evtObjs: [] } });
}

describe("event shortcuts on dispatchers", () => {
  // Both `on` and `post` pass the type through `String`, so the number 10004 and the text "10004"
  // reach the same listener list, whichever side uses which form.
  it.each([
    [10004, "10004"],
    ["10004", 10004],
  ])("on(%j) hears post(%j): types are texts", (registered, posted) => {
    const dispatcher = new EventDispatcher();
    const heard = vi.fn();
    dispatcher.on(registered, heard);
    expect(dispatcher.post(posted, { n: 1 })).toBe(true);
    expect(heard).toHaveBeenCalledTimes(1);
    expect((heard.mock.calls[0]![0] as Event).data).toEqual({ n: 1 });
  });

  it("off removes the listener of that receiver only; once hears one dispatch", () => {
    const dispatcher = new EventDispatcher();
    const a = {};
    const b = {};
    const seen: unknown[] = [];
    // A plain function, since an arrow function would ignore the receiver passed as `this`.
    function heard(this: unknown) {
      seen.push(this);
    }
    dispatcher.on("e", heard, a);
    dispatcher.on("e", heard, b);
    dispatcher.off("e", heard, a);
    dispatcher.once("o", heard, a);
    dispatcher.post("e");
    dispatcher.post("o");
    dispatcher.post("o");
    // "e" reaches only b, because a was taken off; the first "o" reaches a and uses up its
    // listener, so the second adds nothing.
    expect(seen).toEqual([b, a]);
  });

  it("post returns false when a listener prevents a cancelable event's default, and bubbles when asked", () => {
    const parent = new Container();
    const child = parent.addChild(new Container());
    const bubbled = vi.fn();
    parent.on("e", bubbled);
    child.on("e", (event: Event) => event.preventDefault());
    // Preventing the default changes the result only: the event still bubbles to the parent.
    expect(child.post("e", null, true, true)).toBe(false);
    expect(bubbled).toHaveBeenCalledTimes(1);
    // Without `cancelable`, `preventDefault` has no effect on the result, and without `bubbles`
    // the parent's count stays at 1.
    expect(child.post("e", null, false, false)).toBe(true);
    expect(bubbled).toHaveBeenCalledTimes(1);
  });
});

describe("listener tracking", () => {
  it("lists a dispatcher once in the receiver's record, however many listeners it adds", () => {
    const owner = tracked();
    const first = new EventDispatcher();
    const second = new Container();
    first.on("a", () => undefined, owner);
    first.on("b", () => undefined, owner, true);
    first.addEventListener("c", () => undefined, owner);
    second.once("a", () => undefined, owner);
    expect(owner.evtObInfo.evtObjs).toEqual([first, second]);
    expect([...(owner.evtObInfo.evtHash as Set<number>)]).toEqual([first.hashCode, second.hashCode]);
  });

  it("registers receivers without a record normally and records nothing", () => {
    const dispatcher = new EventDispatcher();
    // The record is consulted before the engine registers the listener, so a null record must not
    // throw, or the listener would be lost.
    const plain = { evtObInfo: null };
    const heard = vi.fn();
    dispatcher.on("e", heard, plain);
    dispatcher.post("e");
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("lets the owner drop all its listeners through the dispatchers it listened to", () => {
    const owner = tracked();
    const other = {};
    const dispatcher = new Container();
    const heard = vi.fn();
    dispatcher.on("a", heard, owner);
    dispatcher.on("a", heard, other);
    dispatcher.on("b", heard, owner, true);
    for (const d of owner.evtObInfo.evtObjs) d.rmvByTar(owner);
    // The same function registered for another receiver stays, as removal compares receivers, not
    // functions.
    expect(dispatcher.eventBins.get("a")?.map((bin) => bin.thisObject)).toEqual([other]);
    // Once its last listener goes, the type's key leaves the map too, rather than keeping an empty
    // list.
    expect(dispatcher.captureEventBins.has("b")).toBe(false);
  });
});

describe("rmvByTar", () => {
  it("during a dispatch of the same event leaves the dispatch in progress intact", () => {
    const dispatcher = new EventDispatcher();
    const owner = {};
    const log: string[] = [];
    dispatcher.on("e", () => void log.push("first"), {});
    dispatcher.on("e", () => {
      log.push("remover");
      dispatcher.rmvByTar(owner);
    }, {});
    dispatcher.on("e", () => void log.push("owner's"), owner);
    dispatcher.on("e", () => void log.push("last"), {});
    dispatcher.post("e");
    // The owner's listener is gone from the moment of removal; everyone else is still heard.
    expect(log).toEqual(["first", "remover", "last"]);
    // Emptied in place because the listeners hold on to this very array.
    log.length = 0;
    dispatcher.post("e");
    expect(log).toEqual(["first", "remover", "last"]);
  });

  it("removes only listeners registered on this dispatcher", () => {
    const parent = new Container();
    const child = parent.addChild(new Container());
    const owner = {};
    parent.on("e", () => undefined, owner);
    child.on("e", () => undefined, owner);
    // Type and receiver are the same on parent and child, so only the dispatcher tells the two
    // registrations apart.
    child.rmvByTar(owner);
    expect(child.hasEventListener("e")).toBe(false);
    expect(parent.hasEventListener("e")).toBe(true);
  });
});
