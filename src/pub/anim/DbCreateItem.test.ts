/*
 * Checks the pooled skeleton-animation items of DbCreateItem on the headless platform, with file
 * loading replaced by a queue held in memory. A case takes an item, puts it on the stage, hands
 * over the queued files with `arriveAll`, and moves the clock by hand to run the parse, build,
 * playback and cache timeouts. The fakes share `requests`, `stored`, `released` and `errors`,
 * which are made anew before each case, as are the static lists of DbCreateItem. After each case
 * the items in use are given back and the clock runs past the longest cache time while the fakes
 * are still in place. The last case mixes all this at random and checks that nothing is left over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  SkeletonFactory,
  type Bitmap,
  Stage,
  Texture,
  getPlatform,
  getResourceLoader,
  setDevLogSink,
  type HeadlessPlatform,
} from "../../engine/index";
import { gameVars } from "../config/gameVars";
import { FunctionVO } from "../core/FunctionVO";
import { resMgr } from "../res/ResMgr";
import { intIn, prng } from "../net/fixtures/prng";
import { DbCreateItem, DbItemEvent, type DbCreateOptions } from "./DbCreateItem";
import { heroPages, heroSkeletonBytes } from "./fixtures/heroSkeleton";

// The library's scheduler runs on the engine ticker of the headless platform it started on.
const platform = getPlatform() as HeadlessPlatform;
const FRAME = 1000 / 60;

/**
 * A file asked for but not yet arrived. It stays out of `stored` until `deliver` runs, so a case
 * decides when it lands. `deliver` does not take the request off `requests`; whoever calls it has
 * to remove it first, as `arriveAll` does with `splice`.
 */
interface Request {
  name: string;
  waiters: ((data: unknown) => void)[];
  deliver(): void;
}
let requests: Request[];
/**
 * Plays the loader's cache: delivery fills it and `destroyRes` empties it, so a size of 0 at the
 * end of a case means that no file was kept.
 */
let stored: Map<string, unknown>;
let released: string[];
let errors: string[];
let stage: Stage;
/**
 * Called at delivery, not at the request, so a case can swap in bad bytes up to the moment it
 * delivers the files.
 */
let skeletonBytes: () => unknown = () => heroSkeletonBytes().buffer;
let undecodedPages: number[] = [];
/** The last load id before the case: groups after it are the case's own. */
let firstLoadId = 0;

/**
 * Makes the content of a file from its name alone. Names come in two spellings,
 * "loading_0_tex_1_json" and "avatarres/db/longnv_tex_1.json", hence the `[._]` in the patterns.
 * For both of these the page digit is 1 and the answer is `heroPages[1]`; a name without a digit,
 * such as "levelup_tex.json", counts as page 0.
 */
function valueFor(name: string): unknown {
  if (/_ske(_0)?[._]dbbin$/.test(name)) return skeletonBytes();
  const page = /_tex_(\d)/.exec(name);
  const index = page ? Number(page[1]) : 0;
  if (/[._]json$/.test(name)) return heroPages[index];
  // An image that did not decode is played by a 0 by 0 texture. Still images carry no page digit
  // and would count as page 0, so "_dbimg" names are exempt from `undecodedPages`.
  const decoded = !undecodedPages.includes(index) || name.includes("_dbimg");
  return new Texture(decoded ? { width: 64, height: 64 } : { width: 0, height: 0 });
}

beforeEach(() => {
  // These fields are static and outlive a case, so an item left by an earlier one could be handed
  // out again here and spoil the counts of requests and parses.
  DbCreateItem._used = [];
  DbCreateItem._pool = [];
  DbCreateItem._heldLoads = new Map();
  DbCreateItem._renderType = "webgl";
  requests = [];
  stored = new Map();
  released = [];
  errors = [];
  skeletonBytes = () => heroSkeletonBytes().buffer;
  undecodedPages = [];
  stage = new Stage();
  firstLoadId = resMgr._grpOnlyId;
  // As the loader does: a loaded file answers at once, a second request for a file in flight joins
  // the first (its waiters are answered in the order they asked), and releasing a file not yet
  // loaded does nothing.
  vi.spyOn(resMgr, "getRes").mockImplementation((name, callback, thisObject, ...args) => {
    const answer = (data: unknown) => callback.call(thisObject, data, name, ...args);
    // The callback runs before `getRes` returns. `has` is asked instead of testing the value, so a
    // file counts as loaded whatever its content.
    if (stored.has(name)) return void answer(stored.get(name));
    const pending = requests.find((r) => r.name === name);
    if (pending) return void pending.waiters.push(answer);
    const request: Request = {
      name,
      waiters: [answer],
      deliver: () => {
        // The file is stored before the waiters run: a waiter that looks it up through the loader
        // finds it, and one that asks for it again is answered at once instead of joining the list
        // being walked.
        stored.set(name, valueFor(name));
        for (const waiter of request.waiters) waiter(stored.get(name));
      },
    };
    requests.push(request);
  });
  const loader = getResourceLoader();
  vi.spyOn(loader, "getRes").mockImplementation((name) => stored.get(name) ?? null);
  vi.spyOn(loader, "destroyRes").mockImplementation((name) => {
    if (!stored.delete(name)) return false;
    // Reached only when the file was really there, so a double release would not lengthen
    // `released`, and the cases can compare its exact names and count.
    released.push(name);
    return true;
  });
  setDevLogSink((level, args) => {
    if (level === "error") errors.push(args.map(String).join(" "));
  });
});

afterEach(() => {
  // Leave nothing pooled for the next case.
  for (const item of [...DbCreateItem._used]) item.dispose();
  // The longest cache time used here is 300000 ms, with the eviction check 500 ms later, so 301000
  // ms empties the pool. This has to come before the mocks are restored, because the evictions
  // release their files through the fake loader.
  platform.clock.advance(301000, 1000);
  vi.restoreAllMocks();
  setDevLogSink(null);
});

/**
 * `splice(0)` empties the queue before delivery starts. A request for a new file made by a waiter
 * therefore lands in the next round and does not disturb the loop.
 */
const arriveAll = () => {
  for (const request of requests.splice(0)) request.deliver();
};
const frames = (n: number) => platform.clock.advance(n * FRAME);

/** A built item on the stage with its files delivered and its two frame steps run. */
function ready(key = "loading_0", options = {}) {
  const item = DbCreateItem.get(key, options);
  stage.addChild(item);
  arriveAll();
  frames(2);
  return item;
}

/** Load ids of this case whose group the resource manager still keeps. */
const groupsLeft = () => [...resMgr._loadGrpMap.keys()].filter((id) => id > firstLoadId);

/**
 * Returns a live list that goes on growing after the call. It hears only what follows: after
 * `ready` the start of the first attack has already passed, while a listener added right after
 * `get` still catches it.
 */
function heard(item: DbCreateItem): string[] {
  const log: string[] = [];
  item.addEventListener(String(DbItemEvent.PLAY_START), () => log.push("start"), null);
  item.addEventListener(String(DbItemEvent.PASS_END), () => log.push("end"), null);
  return log;
}

describe("DbCreateItem loading and building", () => {
  it("loads the key's files, parses and builds over two frames, then attacks once and idles", () => {
    const parse = vi.spyOn(SkeletonFactory.factory, "parseSkeletonData");
    const item = DbCreateItem.get("loading_0");
    const log = heard(item);
    stage.addChild(item);
    expect(requests.map((r) => r.name)).toEqual(["loading_0_ske_0_dbbin", "loading_0_tex_0_png", "loading_0_tex_0_json", "loading_0_tex_1_png", "loading_0_tex_1_json"]);
    arriveAll();
    // Arrival alone parses nothing. The next frame parses and the one after it builds, which is
    // why the helpers run two frames before they look at an armature.
    expect([item.isLoaded, parse.mock.calls.length, item.armatureDisplay]).toEqual([true, 0, null]);
    frames(1);
    expect([parse.mock.calls.length, item.armatureDisplay]).toEqual([1, null]);
    frames(1);
    const armature = item.armatureDisplay!;
    expect([armature.lastAnimationName, armature.parent === item, log]).toEqual(["idle1", true, ["start"]]);
    expect(armature.attachmentTextures.every((t) => t !== null)).toBe(true);
    platform.clock.advance(600);
    // The second "start" is that of idle, and it comes before the "end" of the attack. The change
    // to idle is made first and the finished pass is reported after it.
    expect([armature.lastAnimationName, armature.isPlaying, log]).toEqual(["idle", true, ["start", "start", "end"]]);
  });

  it("loads keys without 'loading' from the avatar folder, the translated one when a language is set", () => {
    DbCreateItem.get("longnv");
    gameVars().lan = "fanyi";
    try {
      // The appended text goes into the image name only: the picture becomes "levelup_tex_a.jpg",
      // while the page description stays "levelup_tex.json".
      DbCreateItem.get("levelup", { extname: "jpg", loadImgNameAppend: "_a" });
    } finally {
      // `gameVars()` is shared and `beforeEach` does not reset it, so the language must go even
      // when the call above throws, or later cases would load from the translated folder.
      delete gameVars().lan;
    }
    expect(requests.map((r) => r.name)).toEqual([
      "avatarres/db/longnv_ske_0.dbbin",
      "avatarres/db/longnv_tex_0.png",
      "avatarres/db/longnv_tex_0.json",
      "avatarres/db/longnv_tex_1.png",
      "avatarres/db/longnv_tex_1.json",
      "avatarres/db_fanyi/levelup_ske.dbbin",
      "avatarres/db_fanyi/levelup_tex_a.jpg",
      "avatarres/db_fanyi/levelup_tex.json",
    ]);
  });

  it("slides the armature in on every start with showTween", () => {
    const item = ready("loading_0", { showTween: true });
    const armature = item.armatureDisplay!;
    const start = () => [Math.round(armature.x), Math.round(armature.alpha * 100)];
    expect(start()).toEqual([-100, 0]);
    platform.clock.advance(100);
    expect(armature.x).toBeGreaterThan(-100);
    expect(armature.x).toBeLessThan(0);
    // 100 + 150 = 250 ms after the start the slide is over, with the armature exactly at x 0 and
    // fully opaque.
    platform.clock.advance(150);
    expect([armature.x, armature.alpha]).toEqual([0, 1]);
    item.dispose();
    // The pool hands back the item just given away, so the `armature` taken earlier is still the
    // one on show and can be checked for the new slide.
    DbCreateItem.get("loading_0", { showTween: true });
    expect(start()).toEqual([-100, 0]);
  });

  it("given back in the middle of its slide, starts again without showTween in place and opaque", () => {
    const item = ready("loading_0", { showTween: true });
    const armature = item.armatureDisplay!;
    platform.clock.advance(100);
    expect(armature.x).toBeLessThan(0);
    expect(armature.alpha).toBeLessThan(1);
    item.dispose();
    // Giving back ends the slide at its final place. Otherwise the next taker, who may not ask for
    // a slide, would get an armature shifted left and half transparent. The 300 ms further down
    // show that the old tween does not go on moving it.
    expect([armature.x, armature.alpha]).toEqual([0, 1]);
    expect(DbCreateItem.get("loading_0")).toBe(item);
    platform.clock.advance(300);
    expect([armature.x, armature.alpha]).toEqual([0, 1]);
  });

  it("refuses a bad skeleton file with a log line and builds nothing", () => {
    skeletonBytes = () => new Uint8Array([1, 2, 3]).buffer;
    const item = ready();
    expect(item.armatureDisplay).toBeNull();
    expect(errors).toEqual([expect.stringMatching(/^DbCreateItem: the skeleton file of "loading_0" was refused: skeleton file: truncated/)]);
  });

  it("leaves out a page whose image did not decode and builds with the rest", () => {
    undecodedPages = [1];
    const item = ready();
    // The hero has two pages and here one texture slot for each. Page 1 came as a 0 by 0 image, so
    // its slot stays null while page 0 is drawn.
    expect(item.armatureDisplay!.attachmentTextures.map((t) => t !== null)).toEqual([true, false]);
  });
});

describe("DbCreateItem playing", () => {
  it("plays a counted animation: the end callback and 10003 after each pass; endless drops the callback", () => {
    const item = ready();
    const log = heard(item);
    const passes = vi.fn();
    item.play("idle", 2, FunctionVO.create(passes, null));
    platform.clock.advance(2100);
    // One request gives one "start" however many passes it has, and one "end" for each pass: two
    // passes of idle fit into the 2100 ms.
    expect([passes.mock.calls.length, log]).toEqual([2, ["start", "end", "end"]]);
    item.play("idle1");
    platform.clock.advance(1100);
    expect(passes).toHaveBeenCalledTimes(2);
    item.play("missing");
    expect(item.armatureDisplay!.lastAnimationName).toBe("idle");
  });

  it("reports the pass also when its end callback asks for another animation", () => {
    const item = ready();
    const log = heard(item);
    const next = vi.fn(() => item.play("idle1"));
    item.play("idle", 3, FunctionVO.create(next, null));
    platform.clock.advance(1100);
    // The callback runs before the pass is reported, so the "start" of idle1 stands ahead of the
    // "end" of idle. The two passes still owed of the three are dropped, as the next 3000 ms show.
    expect([next.mock.calls.length, item.armatureDisplay!.lastAnimationName, log]).toEqual([1, "idle1", ["start", "start", "end"]]);
    platform.clock.advance(3000);
    expect([next.mock.calls.length, log]).toEqual([1, ["start", "start", "end"]]);
  });

  it("does not restart an attack in progress; after the pass idles and reports once", () => {
    const item = ready();
    // Lets the attack that follows the build finish first; while it runs, `playAttack` would
    // answer false.
    platform.clock.advance(600);
    const log = heard(item);
    expect(item.playAttack()).toBe(true);
    frames(3);
    expect(item.playAttack()).toBe(false);
    platform.clock.advance(600);
    expect([item.armatureDisplay!.lastAnimationName, log]).toEqual(["idle", ["start", "start", "end"]]);
    platform.clock.advance(2000);
    expect(log).toHaveLength(3);
  });

  it("an attack asked for before the armature exists is a pass of idle, reported once", () => {
    const item = DbCreateItem.get("loading_0");
    stage.addChild(item);
    const log = heard(item);
    expect(item.playAttack()).toBe(false);
    arriveAll();
    frames(2);
    const armature = item.armatureDisplay!;
    // The waiting request takes the place of the usual first attack: the armature begins with idle
    // and not with idle1.
    expect([armature.lastAnimationName, log]).toEqual(["idle", ["start"]]);
    platform.clock.advance(1100);
    expect([armature.lastAnimationName, armature.isPlaying, log]).toEqual(["idle", true, ["start", "start", "end"]]);
    platform.clock.advance(2000);
    expect(log).toHaveLength(3);
  });

  it("holds frame 0 of idle on stop, and plays the request again on resume", () => {
    const item = ready();
    item.play("idle1");
    item.stop();
    const armature = item.armatureDisplay!;
    // Stopping does not freeze the current pose: the item goes from idle1 to idle and stands at
    // time 0.
    expect([armature.lastAnimationName, armature.isPlaying, armature.armature.time]).toEqual(["idle", false, 0]);
    item.stop();
    item.resume();
    expect([armature.lastAnimationName, armature.isPlaying]).toEqual(["idle", true]);
  });

  it("applies a request made before the armature exists once it is built", () => {
    const item = DbCreateItem.get("loading_0");
    stage.addChild(item);
    item.play("idle", 0, null, 2);
    arriveAll();
    frames(2);
    expect([item.armatureDisplay!.lastAnimationName, item.armatureDisplay!.timeScale]).toEqual(["idle", 2]);
  });
});

describe("DbCreateItem still-image mode", () => {
  it("shows the still image at its default offset, or at imgPos; without the option shows nothing", () => {
    DbCreateItem._renderType = "canvas";
    const shown = DbCreateItem.get("loading_1", { notSupportUseImg: true });
    const placed = DbCreateItem.get("loading", { notSupportUseImg: true, imgPos: { x: -10, y: -20 } });
    const empty = DbCreateItem.get("loading_jiemiandenglu");
    expect(requests.map((r) => r.name)).toEqual(["loading_1_dbimg_png", "loading_dbimg_png"]);
    arriveAll();
    const image = (item: DbCreateItem) => item.getChildAt(0) as unknown as { x: number; y: number; texture: Texture | null };
    expect([image(shown).x, image(shown).y, image(shown).texture !== null]).toEqual([-370, -500, true]);
    expect([image(placed).x, image(placed).y]).toEqual([-10, -20]);
    expect(image(empty).texture).toBeNull();
    const log = heard(empty);
    empty.play("idle");
    expect(empty.playAttack()).toBe(false);
    // No clock step is needed here. With nothing to draw, an attack reports its start and its end
    // at once, so a listener waiting for the end of the pass is still answered.
    expect(log).toEqual(["start", "start", "end"]);
  });

  it("uses the still image with justUseImg even where skeletons are drawn", () => {
    DbCreateItem.get("loading_0", { justUseImg: true, notSupportUseImg: true });
    expect(requests.map((r) => r.name)).toEqual(["loading_0_dbimg_png"]);
  });
});

describe("DbCreateItem pool", () => {
  it("gives back and reuses the same built item within the cache time, without loading or parsing", () => {
    const parse = vi.spyOn(SkeletonFactory.factory, "parseSkeletonData");
    const item = ready();
    const armature = item.armatureDisplay;
    item.dispose();
    expect([item.parent, DbCreateItem._pool, DbCreateItem._used]).toEqual([null, [item], []]);
    platform.clock.advance(29000);
    const again = DbCreateItem.get("loading_0");
    expect([again, again.armatureDisplay, requests.length, parse.mock.calls.length]).toEqual([item, armature, 0, 1]);
    expect(armature!.lastAnimationName).toBe("idle1");
  });

  it("keeps the four most recently given back of six, finally disposing the two oldest and releasing their files", () => {
    const keys = ["k1", "k2", "k3", "k4", "k5", "k6"];
    const items = keys.map((key) => ready(`loading_${key}`));
    const subKeys = items.map((item) => item.subKey);
    for (const item of items) item.dispose();
    expect(DbCreateItem._pool.map((item) => item.key)).toEqual(["loading_k3", "loading_k4", "loading_k5", "loading_k6"]);
    // The pool holds four, so giving back the fifth item pushes out k1 and the sixth k2. Each of
    // these keys has three files, which makes six names in order of eviction.
    expect(released).toEqual(["loading_k1_ske_dbbin", "loading_k1_tex_png", "loading_k1_tex_json", "loading_k2_ske_dbbin", "loading_k2_tex_png", "loading_k2_tex_json"]);
    expect(subKeys.map((k) => SkeletonFactory.factory.getSkeletonData(k) !== null)).toEqual([false, false, true, true, true, true]);
  });

  it("releases a key's files with the last of its items to leave the pool", () => {
    const a = ready();
    const b = ready();
    a.dispose();
    b.dispose();
    // At 30000 ms the cache time is up, but the eviction check comes 500 ms later, so nothing is
    // released yet. The 600 ms below pass it, and the five files go once although two items shared
    // them.
    platform.clock.advance(30000);
    expect(released).toEqual([]);
    platform.clock.advance(600);
    expect(DbCreateItem._pool).toEqual([]);
    expect(released).toHaveLength(5);
    const c = ready("loading_1", { notReleaseDBRes: true });
    c.dispose();
    platform.clock.advance(31000);
    expect(released).toHaveLength(5);
  });

  const LONGNV_SKELETON = [
    "avatarres/db/longnv_ske_0.dbbin",
    "avatarres/db/longnv_tex_0.png",
    "avatarres/db/longnv_tex_0.json",
    "avatarres/db/longnv_tex_1.png",
    "avatarres/db/longnv_tex_1.json",
  ];
  const LONGNV_IMAGE = ["avatarres/db/longnv_dbimg.png"];
  // The second column names the items given back at first, the third those still in use at that
  // time. An empty third column means that both are already in the pool.
  it.each([
    ["both given back, the skeleton first", ["skeleton", "image"], []],
    ["both given back, the still image first", ["image", "skeleton"], []],
    ["the still image given back while the skeleton is in use", ["image"], ["skeleton"]],
    ["the skeleton given back while the still image is in use", ["skeleton"], ["image"]],
  ])("a key used as skeleton and as still image releases both items' files with its last item: %s", (_case, first, after) => {
    const items = {
      skeleton: ready("longnv"),
      image: ready("longnv", { justUseImg: true, notSupportUseImg: true }),
    };
    const groups = groupsLeft();
    expect(groups).toHaveLength(2);
    for (const kind of first) items[kind as keyof typeof items].dispose();
    platform.clock.advance(31000);
    expect(DbCreateItem._pool).toEqual([]);
    if (after.length) {
      // Files stay while an item of the key is in use, held for the key beside the one in use.
      expect(released).toEqual([]);
      // The group of the evicted item is kept under its own id and becomes the held load of the
      // key, so the ids are the same two as before.
      expect(groupsLeft()).toEqual(groups);
      expect(DbCreateItem._heldLoads.has("longnv")).toBe(true);
      for (const kind of after) items[kind as keyof typeof items].dispose();
      platform.clock.advance(31000);
    }
    expect([...released].sort()).toEqual([...LONGNV_SKELETON, ...LONGNV_IMAGE].sort());
    expect([stored.size, groupsLeft()]).toEqual([0, []]);
  });

  it("items evicted while their key is in use leave no group each behind, and the files stay for the one in use", () => {
    const shown = ready();
    const shownGroup = groupsLeft()[0]!;
    for (let i = 0; i < 3; i++) {
      ready().dispose();
      platform.clock.advance(31000);
    }
    expect([DbCreateItem._pool, released]).toEqual([[], []]);
    const heldGroup = DbCreateItem._heldLoads.get("loading_0")!;
    expect(groupsLeft()).toEqual([shownGroup, heldGroup]);
    // Three items were evicted, yet the held group lists five names and not fifteen: files already
    // held for the key are not added again.
    expect(resMgr._loadGrpMap.get(heldGroup)).toHaveLength(5);
    expect(shown.armatureDisplay).not.toBeNull();
    expect(stored.size).toBe(5);
    shown.dispose();
    platform.clock.advance(31000);
    expect([released.length, stored.size, groupsLeft()]).toEqual([5, 0, []]);
  });

  it("an item whose files arrive after an earlier item's load of the key was given up is not left empty", () => {
    const early = DbCreateItem.get("loading_0");
    early.dispose();
    // Evicted while its files are still in flight: its load is given up.
    platform.clock.advance(31000);
    expect(DbCreateItem._pool).toEqual([]);
    // The files are still in flight, so this item joins the requests of the first. The abandoned
    // load is answered ahead of it and must not release a file that this item is about to use.
    const late = DbCreateItem.get("loading_0");
    stage.addChild(late);
    arriveAll();
    frames(2);
    expect(late.isLoaded).toBe(true);
    expect(late.armatureDisplay?.lastAnimationName).toBe("idle1");
    expect(stored.size).toBe(5);
    late.dispose();
    platform.clock.advance(31000);
    expect([stored.size, groupsLeft()]).toEqual([0, []]);
  });

  it("giving back an item already finally disposed is logged, and the empty item never leaves the pool again", () => {
    const item = ready();
    item.dispose();
    platform.clock.advance(31000);
    expect(DbCreateItem._pool).toEqual([]);
    item.dispose();
    expect(errors).toEqual(["错误 DbCreateItem.pushPool 龙骨回收时发现不在使用列表中，请使用DbCreateItem.get获取龙骨 loading_0"]);
    expect(DbCreateItem._pool).toEqual([]);
    const again = ready();
    expect(again).not.toBe(item);
    expect(again.armatureDisplay).not.toBeNull();
  });

  it("keeps a levelup item five minutes and evicts it with the check 500 ms after", () => {
    const item = DbCreateItem.get("levelup");
    const other = DbCreateItem.get("loading_0");
    other.dispose();
    item.dispose();
    platform.clock.advance(30400);
    expect(DbCreateItem._pool).toEqual([other, item]);
    platform.clock.advance(200);
    expect(DbCreateItem._pool).toEqual([item]);
    // Brings the clock to 300000 + 400 ms since the give-back, still short of the check at 300500.
    // The last 200 ms reach 300600 and the item goes.
    platform.clock.advance(300000 - 30600 + 400);
    expect(DbCreateItem._pool).toEqual([item]);
    platform.clock.advance(200);
    expect(DbCreateItem._pool).toEqual([]);
  });

  it("rebuilds on reuse an item given back between loading and building", () => {
    const item = DbCreateItem.get("loading_0");
    stage.addChild(item);
    arriveAll();
    frames(1);
    item.dispose();
    // The file was parsed but the armature not yet built. Giving the item back cancels the build,
    // so three more frames leave it empty, and the next `get` has to start the steps again.
    frames(3);
    expect(item.armatureDisplay).toBeNull();
    const again = DbCreateItem.get("loading_0");
    stage.addChild(again);
    frames(2);
    expect([again, again.armatureDisplay?.lastAnimationName]).toEqual([item, "idle1"]);
  });

  it("logs giving back twice and tolerates it", () => {
    const item = DbCreateItem.get("loading_0");
    item.dispose();
    item.dispose();
    // The second call fails both tests, not in use and already pooled, and so logs two lines. An
    // item finally disposed is no longer in the pool and logs just the first.
    expect(errors).toEqual([
      "错误 DbCreateItem.pushPool 龙骨回收时发现不在使用列表中，请使用DbCreateItem.get获取龙骨 loading_0",
      "错误： DbCreateItem.pushPool 龙骨已经放到缓存池中了，重复放置 loading_0",
    ]);
    expect(DbCreateItem._pool).toEqual([item]);
  });

  it("logs what is in use and what is cached, with the time left", () => {
    const lines: string[] = [];
    setDevLogSink((_level, args) => void lines.push(args.map(String).join("")));
    DbCreateItem.get("loading_0");
    DbCreateItem.get("levelup").dispose();
    platform.clock.advance(1500);
    DbCreateItem.logInfo();
    expect(lines).toEqual([
      "==========龙骨使用信息=========",
      "== 使用中龙骨：1",
      "key :loading_0",
      "== 缓存中龙骨：1",
      "key :levelup 剩余清除时间：298.5s",
      "==========龙骨信息完毕=========",
    ]);
  });
});

describe("DbCreateItem over a long session", () => {
  it("after thousands of takes and give-backs over several keys and both kinds, holds only what items in use hold", () => {
    // A fixed seed makes every run take the same steps, so a failure can be repeated.
    const rand = prng(22);
    const pick = <T>(list: readonly T[]): T => list[intIn(rand, 0, list.length - 1)]!;
    const keys = ["loading_0", "loading_1", "longnv", "levelup", "hero", "natasha"];
    const kinds: DbCreateOptions[] = [{}, { showTween: true }, { justUseImg: true, notSupportUseImg: true }, { loadImgNameAppend: "_s" }];
    const filesFor = (key: string, options: DbCreateOptions) => {
      const base = key.includes("loading") ? "" : "avatarres/db/";
      return options.justUseImg ? resMgr.getDBSourceArr(key, base, true) : resMgr.getDBSourceArr(key, base, false, options.loadImgNameAppend ?? "");
    };
    /** Each item's files, as its latest take asked for them. */
    const filesOf = new Map<DbCreateItem, string[]>();
    const held: DbCreateItem[] = [];
    /** Items lately given back, with the name of their runtime data then. */
    const givenBack = new Map<DbCreateItem, string>();
    let takes = 0;
    for (let step = 0; step < 8000; step++) {
      const roll = rand();
      // A few items shown at a time, so that keys keep going out of use and coming back.
      if (held.length === 0 || (roll < 0.35 && held.length < 8)) {
        const key = pick(keys);
        const options = { ...pick(kinds) };
        const item = DbCreateItem.get(key, options);
        // A pooled item comes back as it was given back, never after its final disposal.
        const subKey = givenBack.get(item);
        if (subKey !== undefined) expect(item.subKey).toBe(subKey);
        givenBack.delete(item);
        filesOf.set(item, filesFor(key, options));
        stage.addChild(item);
        held.push(item);
        takes++;
      } else if (roll < 0.65) {
        const item = held.splice(intIn(rand, 0, held.length - 1), 1)[0]!;
        item.dispose();
        const armature = item.armatureDisplay;
        if (armature) expect([armature.x, armature.alpha]).toEqual([0, 1]);
        givenBack.set(item, item.subKey);
        // A Map keeps the order of insertion, so the first key is the item given back longest ago.
        // Only the latest twelve are remembered.
        if (givenBack.size > 12) givenBack.delete(givenBack.keys().next().value!);
      } else if (roll < 0.7 && givenBack.size) {
        // A holder that gives its item back a second time, while nobody has taken it again.
        pick([...givenBack.keys()]).dispose();
      } else if (roll < 0.85) {
        // The queue is emptied first, so the files that do not arrive this time can be put back
        // into the same array without being met again in this loop.
        for (const request of requests.splice(0)) {
          if (rand() < 0.5) request.deliver();
          else requests.push(request);
        }
      } else {
        platform.clock.advance(intIn(rand, 1, 12000), 50);
      }
    }
    expect(takes).toBeGreaterThan(2000);
    arriveAll();
    platform.clock.advance(301000, 1000);

    const inUse = DbCreateItem._used;
    expect(new Set(inUse)).toEqual(new Set(held));
    expect(DbCreateItem._pool).toEqual([]);
    for (const item of inUse) {
      const shown = item.usesSkeleton ? item.armatureDisplay : (item.getChildAt(0) as Bitmap).texture;
      expect(shown, item.key).not.toBeNull();
    }
    // Nothing an item in use needs is missing.
    expect(inUse.flatMap((item) => filesOf.get(item)!).filter((name) => !stored.has(name))).toEqual([]);
    // The groups left are those of the items in use and, for keys in use, one holding the files
    // of the key's items finally disposed meanwhile; nothing is loaded that no group lists.
    const heldLoads = [...DbCreateItem._heldLoads];
    for (const [key, id] of heldLoads) {
      expect(inUse.some((item) => item.key === key)).toBe(true);
      // Items of one key may have been taken as skeleton, as still image or with "_s" images, and
      // the held group gathers what all of them left. It may therefore list files of each kind,
      // but none of another key.
      const variants = new Set(kinds.flatMap((options) => filesFor(key, options)));
      expect(resMgr._loadGrpMap.get(id)!.filter((name) => !variants.has(name))).toEqual([]);
    }
    const groups = groupsLeft();
    expect(groups).toHaveLength(inUse.length + heldLoads.length);
    // Equality works both ways: a stored file that no group lists would be a leak, and a listed
    // file that is not stored would be missing for its holder.
    expect(new Set(stored.keys())).toEqual(new Set(groups.flatMap((id) => resMgr._loadGrpMap.get(id)!)));
    // Both messages of a repeated give-back have "DbCreateItem.pushPool" as their second word. Any
    // other error in the run, such as a refused skeleton, would add a different word and fail
    // here.
    expect(new Set(errors.map((line) => line.split(" ")[1]))).toEqual(new Set(["DbCreateItem.pushPool"]));

    for (const item of held.splice(0)) item.dispose();
    platform.clock.advance(301000, 1000);
    expect([stored.size, groupsLeft(), DbCreateItem._heldLoads.size]).toEqual([0, [], 0]);
  });
});
