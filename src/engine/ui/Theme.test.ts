/*
 * Exercises Theme and its loading hook end to end: what a hook answers is turned into registered
 * skins and mappings, and the theme then reports "complete" or "ioError". Each test installs a
 * fake hook before constructing a Theme, since the constructor calls the hook itself. Registration
 * has happened by the time the constructor returns, while the events wait for the next frame, so
 * tests attach listeners after construction and then call `ui.frame()`. The last group runs the
 * kit's own hook against a fake HTTP request that answers through the current stage's platform
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event, IOErrorEvent } from "../core/Event";
import type { HttpRequestLike } from "../platform/Platform";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import {
  getSkinClass,
  registerImplementation,
  getThemeAdapter,
  DefaultThemeAdapter,
  Skin,
  Theme,
  THEME_ADAPTER,
  type IThemeAdapter,
  Button,
} from "./index";
import { logSpy } from "../core/fixtures/logSink";

/**
 * Shared by the tests and `fakeXhr`. A test that needs other stage options disposes this one and
 * assigns its own, and `afterEach` then disposes whichever is current.
 */
let ui: UIStage;
beforeEach(() => (ui = uiStage()));
afterEach(() => {
  ui.dispose();
  vi.restoreAllMocks();
});

/** A theme hook answering every URL with what the test gives, at once. */
function answering(answer: (url: string) => unknown | typeof FAIL): IThemeAdapter {
  return {
    getTheme(url, onSuccess, onError, thisObject) {
      // The answer is given inside `getTheme`, so a Theme under test has accepted or refused the
      // data before its constructor returns.
      const data = answer(url);
      if (data === FAIL) onError.call(thisObject);
      else onSuccess.call(thisObject, data);
    },
  };
}
/**
 * A unique symbol cannot be mistaken for theme data. Null, by contrast, goes through `onSuccess`
 * and is refused by the theme itself.
 */
const FAIL = Symbol("fail");

/**
 * The returned array is live: it stays empty until a frame runs, then gains one entry per event.
 */
function outcome(theme: Theme): string[] {
  const events: string[] = [];
  theme.addEventListener(Event.COMPLETE, () => events.push("complete"));
  theme.addEventListener(IOErrorEvent.IO_ERROR, () => events.push("error"));
  return events;
}

class CodeSkin extends Skin {
  /**
   * A lone class answered for a URL is registered under that URL and under this name, which is why
   * its row below expects two names.
   */
  static readonly skinName = "CodeSkin";
  constructor() {
    super();
    this.width = 64;
  }
}

describe("Theme", () => {
  it.each<[string, (url: string) => unknown, string[]]>([
    ["whole-theme skin data", () => ({ skins: { WholeSkin: { width: 10 } }, mapping: { Button: "WholeSkin" } }), ["WholeSkin"]],
    ["the text of skin data", () => JSON.stringify({ skins: { TextSkin: { width: 10 } } }), ["TextSkin"]],
    ["a table of skin classes from a script", () => ({ ScriptSkin: CodeSkin, OtherScriptSkin: CodeSkin }), ["ScriptSkin", "OtherScriptSkin"]],
    ["one skin class for a skin-file URL", () => CodeSkin, ["theme/CodeSkin.skin", "CodeSkin"]],
    ["one folder's skin data", () => ({ folder: "theme/home", skins: { FolderSkin: {} } }), ["FolderSkin", "theme/home/FolderSkin.skin"]],
  ])("registers %s and completes on the next frame", (_label, answer, names) => {
    registerImplementation(THEME_ADAPTER, answering(answer));
    const theme = new Theme("theme/CodeSkin.skin");
    const events = outcome(theme);
    for (const name of names) expect(getSkinClass(name)).not.toBeNull();
    // The skins can already be looked up here, but completion is still pending, which gives
    // callers time to add listeners.
    expect([events, theme.initialized]).toEqual([[], false]);
    ui.frame();
    expect([events, theme.initialized]).toEqual([["complete"], true]);
  });

  it("uses the mapping of the theme for components that name no skin", () => {
    registerImplementation(THEME_ADAPTER, answering(() => ({ skins: { BigButtonSkin: { width: 300, height: 90 } }, mapping: { Button: "BigButtonSkin" } })));
    const theme = new Theme("theme.json");
    expect(theme.getSkinName(new Button())).toBe("BigButtonSkin");
    // A string host is tried whole and then by its part after the last dot: "ui.Button" has no
    // mapping, so "Button" supplies "BigButtonSkin".
    expect(theme.getSkinName("ui.Button")).toBe("BigButtonSkin");
    const button = new Button();
    ui.stage.addChild(button);
    ui.frame();
    expect([button.width, button.height]).toEqual([300, 90]);
    // A later mapping for the same host replaces the theme's own, and the lookup reads the mapping
    // at call time.
    theme.mapSkin("Button", "ui.ButtonSkin");
    expect(theme.getSkinName(new Button())).toBe("ui.ButtonSkin");
  });

  it.each<[string, (url: string) => unknown]>([
    ["bad skin data", () => ({ skins: { BadSkin: { width: "wide" } } })],
    ["text that is not JSON", () => "<skins/>"],
    ["a table with something that is not a skin class", () => ({ HalfSkin: CodeSkin, Broken: 5 })],
    ["nothing", () => null],
  ])("reports an error and registers nothing for %s", (_label, answer) => {
    const error = logSpy("error");
    registerImplementation(THEME_ADAPTER, answering(answer));
    const events = outcome(new Theme("theme.json"));
    ui.frame();
    expect(events).toEqual(["error"]);
    // Registration is all or nothing: `HalfSkin` is a valid class, yet the entry `Broken: 5`
    // beside it keeps both out.
    expect([getSkinClass("BadSkin"), getSkinClass("HalfSkin")]).toEqual([null, null]);
    expect(error).toHaveBeenCalled();
  });

  it("reports an error when the hook cannot get the theme", () => {
    logSpy("error");
    registerImplementation(THEME_ADAPTER, answering(() => FAIL));
    const events = outcome(new Theme("theme.json"));
    ui.frame();
    expect(events).toEqual(["error"]);
  });

  it("is the built-in theme without a URL", () => {
    // With no URL the hook is not called, but completion is still put off to the next frame.
    const theme = new Theme();
    const events = outcome(theme);
    ui.frame();
    expect(events).toEqual(["complete"]);
    expect(theme.getSkinName(new Button())).toBe("ui.ButtonSkin");
  });

  it("names, once complete, the skins that components still wait for", () => {
    const error = logSpy("error");
    registerImplementation(THEME_ADAPTER, answering(() => ({ skins: {} })));
    const button = new Button();
    // The name must be set before the frame, because missing skins are reported just before
    // "complete" is dispatched. Each name is logged only once by the registry, so this one should
    // not be reused in another test that expects the line.
    button.skinName = "MissingSkin";
    new Theme("theme.json");
    ui.frame();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('skin "MissingSkin" is not registered'));
  });
});

describe("theme hook registration", () => {
  it("refuses an implementation without the hook's method and keeps the one in place", () => {
    const error = logSpy("error");
    const good = answering(() => ({}));
    registerImplementation(THEME_ADAPTER, good);
    // The misspelled method makes this object unusable as a hook, so `good` must still be the one
    // returned.
    registerImplementation(THEME_ADAPTER, { getThem: () => undefined });
    expect(getThemeAdapter()).toBe(good);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("getTheme"));
  });

  it("the kit's own hook fetches the URL as text", () => {
    const requests: string[] = [];
    ui.dispose();
    ui = uiStage(640, 1136, 1, { http: () => fakeXhr(requests, 200, JSON.stringify({ skins: { FetchedSkin: { width: 3 } } })) });
    const events: unknown[] = [];
    new DefaultThemeAdapter().getTheme("theme/default.thm.json", (data) => events.push(data), () => events.push("error"), null);
    ui.frame();
    expect(requests).toEqual(["GET theme/default.thm.json"]);
    // The hook hands over the raw text; parsing the JSON is left to Theme.
    expect(events).toEqual([JSON.stringify({ skins: { FetchedSkin: { width: 3 } } })]);
  });

  it("the kit's own hook reports a failed fetch", () => {
    ui.dispose();
    // The fake still calls `onload` for a 404, so the hook has to report the failure from the
    // status, not from `onerror`.
    ui = uiStage(640, 1136, 1, { http: () => fakeXhr([], 404, "") });
    const events: unknown[] = [];
    new DefaultThemeAdapter().getTheme("missing.json", (data) => events.push(data), () => events.push("error"), null);
    ui.frame();
    expect(events).toEqual(["error"]);
  });
});

/** An HTTP request that answers on the next turn of the clock. */
function fakeXhr(log: string[], status: number, body: string): HttpRequestLike {
  let method = "";
  let url = "";
  const xhr = {
    readyState: 0,
    status: 0,
    responseText: "",
    response: "",
    responseType: "" as XMLHttpRequestResponseType,
    timeout: 0,
    onreadystatechange: null as (() => void) | null,
    onload: null as (() => void) | null,
    onerror: null as (() => void) | null,
    onabort: null as (() => void) | null,
    ontimeout: null as (() => void) | null,
    open(m: string, u: string) {
      method = m;
      url = u;
    },
    setRequestHeader() {},
    abort() {},
    send() {
      log.push(`${method} ${url}`);
      // `ui` is read when the request is sent, so the timer belongs to the stage the test has just
      // put in place, and its `ui.frame()` delivers the answer.
      ui.platform.setTimeout(() => {
        // Status and body are filled in before either callback runs, since the callbacks read them
        // from this object.
        Object.assign(xhr, { readyState: 4, status, responseText: body, response: body });
        xhr.onreadystatechange?.();
        xhr.onload?.();
      }, 0);
    },
  };
  return xhr;
}
