/*
 * Drives a clip through loading, playing, stopping, replaying, changing key and disposal, with the
 * real particle data and emitter behind it. Resource requests are caught in a list instead of
 * being answered, so each test decides when, in which order and with what value they arrive. A map
 * plays the loader's store, which lets tests see what has been released. Time moves by advancing
 * the headless platform's clock, and log lines are collected for checking.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Event,
  HeadlessPlatform,
  ResourceLoader,
  Stage,
  Texture,
  Ticker,
  setDevLogSink,
  setPlatform,
  setResourceLoader,
  setTicker,
  type DevLogLevel,
} from "../../engine/index";
import { resMgr } from "../res/ResMgr";
import { ParticleClip } from "./ParticleClip";

/**
 * One caught resource request; it stays open until a test calls deliver, which may be long after
 * the clip has moved on to another key.
 */
interface Request {
  name: string;
  deliver(value: unknown): void;
}

let platform: HeadlessPlatform;
let stage: Stage;
let loader: ResourceLoader;
let requests: Request[];
let logs: [DevLogLevel, string][];
/** What the loader's store holds, by name. */
let stored: Map<string, unknown>;

const CONFIG = { emissionRate: 30, lifespan: 1, maxParticles: 100 };

// Everything is rebuilt for each test, since platform, ticker, loader and log sink are set
// globally and would otherwise carry state from one test into the next.
beforeEach(() => {
  platform = new HeadlessPlatform();
  setPlatform(platform);
  const ticker = new Ticker(platform);
  setTicker(ticker);
  ticker.start();
  stage = new Stage();
  loader = new ResourceLoader();
  setResourceLoader(loader);
  requests = [];
  stored = new Map();
  vi.spyOn(resMgr, "getRes").mockImplementation((name, callback, thisObject, ...args) => {
    requests.push({
      name,
      deliver: (value) => {
        // A null delivery plays a failed load and leaves nothing in the store. Other values are
        // stored before the callback runs, so code called from it already finds them in the
        // loader.
        if (value !== null) stored.set(name, value);
        callback.call(thisObject, value, name, ...args);
      },
    });
  });
  vi.spyOn(loader, "getRes").mockImplementation((name) => stored.get(name) ?? null);
  vi.spyOn(loader, "destroyRes").mockImplementation((name) => stored.delete(name));
  logs = [];
  setDevLogSink((level, args) => logs.push([level, args.map(String).join(" ")]));
});
// Puts back the spied methods of the shared resMgr and takes out the global log sink and ticker.
afterEach(() => {
  vi.restoreAllMocks();
  setDevLogSink(null);
  setTicker(null);
});

/** Answers every open request: a texture for "_png", the configuration for "_json". */
function arriveAll(config: unknown = CONFIG): void {
  // Empties the list before answering, so a request made during a delivery stays open for the next
  // call, and later length checks count only new requests.
  const open = requests.splice(0);
  for (const request of open) request.deliver(request.name.endsWith("_png") ? new Texture({ width: 8, height: 8 }) : config);
}

function clipOnStage(key = "loading_hh1"): ParticleClip {
  const clip = stage.addChild(new ParticleClip());
  clip.setPath(key);
  return clip;
}

describe("ParticleClip", () => {
  it("loads the texture and the configuration of its key and shows one running emitter", () => {
    const clip = clipOnStage();
    const completes = vi.fn();
    clip.particleData.addEventListener(Event.COMPLETE, completes);
    clip.play();
    expect(requests.map((r) => r.name)).toEqual(["loading_hh1_png", "loading_hh1_json"]);
    expect(clip.particleData.url).toBe("loading_hh1_json");
    expect(clip.numChildren).toBe(0);
    arriveAll();
    expect(completes).toHaveBeenCalledTimes(1);
    expect(clip.numChildren).toBe(1);
    expect(clip.emitter).toBe(clip.particleData.data);
    platform.clock.advance(500);
    // Only a lower bound is checked, so the exact moment of each emission does not matter.
    expect(clip.emitter!.numParticles).toBeGreaterThan(10);
  });

  it("ignores empty arrivals and builds once both parts are there, in either order", () => {
    const clip = clipOnStage();
    clip.play();
    // Relies on the texture being asked for before the configuration, as the first test checks.
    const [png, json] = requests.splice(0);
    json!.deliver("");
    json!.deliver(CONFIG);
    expect(clip.emitter).toBeNull();
    png!.deliver(new Texture({ width: 4, height: 4 }));
    expect(clip.emitter).not.toBeNull();
  });

  it("stop and resume act only on a shown emitter, and stop with clear empties it at once", () => {
    const clip = clipOnStage();
    // Without an emitter both calls return early, so neither changes the playing mark.
    clip.resume();
    clip.stop(true);
    expect(clip._playing).toBe(false);
    clip.play();
    arriveAll();
    platform.clock.advance(300);
    const emitter = clip.emitter!;
    clip.stop();
    expect([clip._playing, emitter.isEmitting, emitter.numParticles > 0]).toEqual([false, false, true]);
    // This second stop returns at once because the clip is no longer playing, so its clear is
    // ignored and the particles stay. Only after resume does stop with clear reach the emitter
    // again.
    clip.stop(true);
    expect(emitter.numParticles).toBeGreaterThan(0);
    clip.resume();
    expect([clip._playing, emitter.isEmitting]).toEqual([true, true]);
    clip.stop(true);
    expect(emitter.numParticles).toBe(0);
  });

  it("a complete event after stop does not start the emitter again", () => {
    const clip = clipOnStage();
    clip.play();
    arriveAll();
    clip.stop();
    // stop leaves the complete listener registered, so this event does reach show; the playing
    // mark is what holds the emitter back.
    clip.particleData.dispatchEventWith(Event.COMPLETE);
    expect(clip.emitter!.isEmitting).toBe(false);
  });

  it("playing the same key again shows the same emitter without loading or building again", () => {
    const clip = clipOnStage();
    clip.play();
    arriveAll();
    const first = clip.emitter;
    platform.clock.advance(300);
    // play first takes the shown emitter away and clears it, then finds it still built in the data
    // and shows it again within the same call.
    clip.play();
    expect(requests).toHaveLength(0);
    expect(clip.emitter).toBe(first);
    expect(clip.numChildren).toBe(1);
    // The replay starts from an empty emitter.
    expect(first!.numParticles).toBe(0);
    expect(first!.isEmitting).toBe(true);
  });

  it("a part that failed to load is asked for again when the clip is played again", () => {
    const clip = clipOnStage();
    clip.play();
    const [png, json] = requests.splice(0);
    png!.deliver(new Texture({ width: 4, height: 4 }));
    json!.deliver(null);
    expect(clip.emitter).toBeNull();
    clip.play();
    // Only the failed configuration is asked for; the texture that did arrive is kept.
    expect(requests.map((r) => r.name)).toEqual(["loading_hh1_json"]);
    arriveAll();
    expect(clip.numChildren).toBe(1);
  });

  it("playing while the first load is on its way asks for nothing more and shows one emitter", () => {
    const clip = clipOnStage();
    clip.play();
    // The second play removes the complete listener before adding it again, so the arrival is not
    // handled twice.
    clip.play();
    expect(requests).toHaveLength(2);
    arriveAll();
    expect(clip.numChildren).toBe(1);
  });

  it("another key releases the earlier pair and drops its late arrivals", () => {
    const clip = clipOnStage("loading_hh1");
    clip.play();
    arriveAll();
    const first = clip.emitter;
    // setPath only notes the key. The earlier pair is released by the play that follows, when the
    // new key is loaded.
    clip.setPath("loading_lz1");
    clip.play();
    expect([...stored.keys()]).toEqual([]);
    expect(first!.numParticles).toBe(0);
    arriveAll();
    expect(clip.emitter).not.toBe(first);
    expect(clip.numChildren).toBe(1);
    expect(clip.particleData.pngName).toBe("loading_lz1_png");

    clip.setPath("loading_hh2");
    clip.play();
    // Holds back the requests of loading_hh2 until the clip has moved on to loading_hh1, whose own
    // requests stay unanswered; an emitter appearing now could only come from the late pair.
    const late = requests.splice(0);
    clip.setPath("loading_hh1");
    clip.play();
    for (const request of late) request.deliver(request.name.endsWith("_png") ? new Texture({ width: 8, height: 8 }) : CONFIG);
    expect(clip.emitter).toBeNull();
    expect(logs.some(([, line]) => line.includes('"loading_hh2_png" arrived after its effect was replaced'))).toBe(true);
  });

  it("dispose releases both resources and forgets the key", () => {
    const clip = clipOnStage();
    clip.play();
    arriveAll();
    clip.dispose();
    expect([clip.numChildren, clip.path, clip._playing, clip.emitter]).toEqual([0, "", false, null]);
    expect(loader.destroyRes).toHaveBeenCalledWith("loading_hh1_png");
    expect(loader.destroyRes).toHaveBeenCalledWith("loading_hh1_json");
    expect(clip.particleData.data).toBeNull();
  });

  it("after dispose before the arrivals, the data still stores them but nothing is shown", () => {
    const clip = clipOnStage();
    clip.play();
    // Disposal removes the complete listener and clears the playing mark, so the later arrivals
    // reach the data but not the clip.
    clip.dispose();
    arriveAll();
    expect(clip.particleData.texture).not.toBeNull();
    expect(clip.numChildren).toBe(0);
    expect(clip.emitter).toBeNull();
    // Given a key again, it plays normally.
    clip.setPath("loading_hh2");
    clip.play();
    arriveAll();
    expect(clip.numChildren).toBe(1);
  });

  it("after dispose with late arrivals, another key loads its own pair and shows its own emitter", () => {
    const clip = clipOnStage("loading_hh1");
    clip.play();
    clip.dispose();
    const lateTexture = new Texture({ width: 8, height: 8 });
    for (const request of requests.splice(0)) request.deliver(request.name.endsWith("_png") ? lateTexture : CONFIG);
    const late = clip.particleData.data;
    clip.setPath("loading_hh2");
    clip.play();
    expect(requests.map((r) => r.name)).toEqual(["loading_hh2_png", "loading_hh2_json"]);
    // The late pair is let go, in the loader's store too.
    expect([...stored.keys()]).toEqual([]);
    // play tries to show the emitter right after loading starts, so one left over from the late
    // pair would turn up here.
    expect(clip.emitter).toBeNull();
    arriveAll();
    expect(clip.emitter).not.toBeNull();
    expect(clip.emitter).not.toBe(late);
    expect(clip.particleData.texture).not.toBe(lateTexture);
    expect(clip.numChildren).toBe(1);
  });

  it("a faulty configuration is logged with its reason and shows nothing", () => {
    const clip = clipOnStage();
    clip.play();
    // The texture arrives intact and only the configuration is faulty; the fault must end up in
    // the log, not as an exception thrown out of the delivery.
    arriveAll({ emissionRate: "lots" });
    expect(clip.emitter).toBeNull();
    expect(logs.some(([level, line]) => level === "error" && line.includes('"emissionRate" must be a finite number'))).toBe(true);
  });

  it("play without a key logs and does nothing", () => {
    const clip = stage.addChild(new ParticleClip());
    // play returns before loading anything, so the warning is the first line logged.
    clip.play();
    expect(requests).toHaveLength(0);
    expect(logs[0]![0]).toBe("warn");
  });
});
