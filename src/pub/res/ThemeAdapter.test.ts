/*
 * Runs `ThemeAdapter` against each source of skins it can meet: a compiled table on the page
 * global, a parser for one file, a parser for files per folder, and no parser at all. Apart from
 * the compiled case, the tests go through `theme`, which starts a request and then alternates
 * network answers with frames until a stop condition holds. Loader and log capture are renewed
 * before each test, while the adapter is shared. The registered parser is module state, so it has
 * to be cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ClientLog } from "../config/ClientLog";
import { freshLoader, type LoaderSetup, pump, useProbeSite } from "./fixtures/loaderSetup";
import { runFrame } from "./fixtures/frames";
import { COMPILED_SKINS_GLOBAL, registerSkinDataParser, type SkinDataParser, type SkinTable } from "./SkinDataParser";
import { ThemeAdapter } from "./ThemeAdapter";
import { captureDevLog, type LogCapture } from "../../engine/core/fixtures/logSink";

const site = useProbeSite();
let setup: LoaderSetup;
let sendError: ReturnType<typeof vi.spyOn>;
let log: LogCapture;
const adapter = new ThemeAdapter();

interface Outcome {
  success: unknown[];
  errors: number;
}

/** Asks for a theme and lets network answers and frames pass until `until` holds. */
async function theme(url: string, until: (o: Outcome) => boolean = (o) => o.success.length + o.errors > 0): Promise<Outcome> {
  const outcome: Outcome = { success: [], errors: 0 };
  adapter.getTheme(
    url,
    (skins) => outcome.success.push(skins),
    () => outcome.errors++,
  );
  // Both steps are needed: `pump` lets loader answers arrive, and `runFrame` runs the successes
  // the adapter has put off to the next frame. The loop has no limit of its own, so a condition
  // that never holds ends only with the test's timeout.
  while (!until(outcome)) {
    await pump(setup.platform, new Promise((resolve) => setImmediate(resolve)));
    runFrame();
  }
  return outcome;
}

/** A parser that makes one "class" per skin of the data, keyed by skin name and by skin-file URL. */
function fakeParser(perFolder: boolean): SkinDataParser & { parsed: string[] } {
  // One table serves every `parse` call of this fake and is the same object `perFolder.table`
  // exposes, so classes accumulate there. `parse` itself returns a copy.
  const table: SkinTable = {};
  const byUrl = new Map<string, unknown>();
  const parser = {
    parsed: [] as string[],
    parse(data: unknown, url: string): SkinTable {
      parser.parsed.push(url);
      if (data === null || typeof data !== "object" || "broken" in data) throw new Error("not skins");
      for (const name of Object.keys(data)) {
        table[name] = { skin: name };
        // Rebuilds the URL a theme would ask for: the name `LoginSkin` is filed under
        // `skins/LoginSkin.skin` below the probe address, which is what `classFor` looks up.
        byUrl.set(`${site.probe}skins/${name}.skin`, table[name]);
      }
      return { ...table };
    },
    ...(perFolder ? { perFolder: { markupExtension: ".skin", dataFileSuffix: "_data", classFor: (url: string) => byUrl.get(url), table } } : {}),
  };
  // Without `perFolder` the key is absent altogether, which is what sends the adapter down its
  // single-file path.
  return parser;
}

beforeEach(() => {
  setup = freshLoader();
  setup.loader.setMaxRetryTimes(0);
  // Silences the message and records it; the missing-file test also uses the recorded calls as its
  // stop signal.
  sendError = vi.spyOn(ClientLog, "sendError").mockImplementation(() => undefined);
  log = captureDevLog();
});
afterEach(() => {
  registerSkinDataParser(null);
  vi.restoreAllMocks();
});

describe("ThemeAdapter with compiled skins", () => {
  it("completes on the next frame with the page's table, without a request", () => {
    const compiled = { LoginSkin: class {} };
    setup.platform.global[COMPILED_SKINS_GLOBAL] = compiled;
    const fetch = vi.spyOn(setup.loader, "fetch");
    const success = vi.fn();
    adapter.getTheme(`${site.probe}default.thm.json`, success, () => undefined);
    // Success must not run inside `getTheme`, even though the table is already at hand.
    expect(success).not.toHaveBeenCalled();
    runFrame();
    expect(success).toHaveBeenCalledWith(compiled);
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe("ThemeAdapter with one skin-data file", () => {
  it("gives the file to the parser and completes with its table on a later frame", async () => {
    const parser = fakeParser(false);
    registerSkinDataParser(parser);
    const outcome = await theme(`${site.probe}skins_data.json`);
    expect(outcome).toEqual({ success: [{ LoginSkin: { skin: "LoginSkin" }, AlertSkin: { skin: "AlertSkin" } }], errors: 0 });
    // The raw file is released once parsed, since the table is all the theme needs.
    expect(setup.loader.getRes(`${site.probe}skins_data.json`)).toBeNull();
  });

  it("completes empty when the data is not skin data", async () => {
    registerSkinDataParser(fakeParser(false));
    const outcome = await theme(`${site.probe}notskins.json`);
    // A parse failure still counts as success with an empty table, so the theme finishes instead
    // of hanging.
    expect(outcome.success).toEqual([{}]);
  });

  it("tells the player to log in again when the file cannot be fetched, and completes nothing", async () => {
    registerSkinDataParser(fakeParser(false));
    // Neither callback runs in this case, so the default condition would loop without end; the
    // message to the player is awaited instead.
    const outcome = await theme(`${site.probe}missing_data.json`, () => sendError.mock.calls.length > 0);
    // A success queued by mistake would show up within these extra frames.
    for (let i = 0; i < 3; i++) runFrame();
    expect(sendError).toHaveBeenCalledWith("加载失败，请重新登录", true);
    expect(outcome).toEqual({ success: [], errors: 0 });
  });
});

describe("ThemeAdapter with one skin-data file per folder", () => {
  it("fetches a skin's folder file once, then answers from the classes it made", async () => {
    const parser = fakeParser(true);
    registerSkinDataParser(parser);
    const first = await theme(`${site.probe}skins/LoginSkin.skin`);
    expect(first.success).toEqual([{ skin: "LoginSkin" }]);
    // The data file's name comes from the folder: `skins/LoginSkin.skin` is cut at its last slash
    // to `skins`, then `_data` and `.json` are appended.
    expect(parser.parsed).toEqual([`${site.probe}skins_data.json`]);
    const second = await theme(`${site.probe}skins/AlertSkin.skin`);
    expect(second.success).toEqual([{ skin: "AlertSkin" }]);
    // Parsing the folder file for `LoginSkin` also made `AlertSkin`, so the second request is
    // answered by `classFor` and parses nothing.
    expect(parser.parsed).toHaveLength(1);
  });

  it("answers any other URL with the whole table on the next frame", async () => {
    registerSkinDataParser(fakeParser(true));
    // Fills the shared table first. The next URL does not end in `.skin`, so it fetches nothing
    // and would otherwise get an empty table.
    await theme(`${site.probe}skins/LoginSkin.skin`);
    const outcome = await theme(`${site.probe}theme.json`);
    expect(Object.keys(outcome.success[0] as object)).toEqual(["LoginSkin", "AlertSkin"]);
  });

  it("reports an error when the folder file is missing or lacks the skin", async () => {
    registerSkinDataParser(fakeParser(true));
    expect(await theme(`${site.probe}nowhere/LoginSkin.skin`)).toEqual({ success: [], errors: 1 });
    // Here the folder file loads and parses, but `classFor` still answers undefined afterwards;
    // the line above fails earlier, for want of the file.
    expect(await theme(`${site.probe}skins/OtherSkin.skin`)).toEqual({ success: [], errors: 1 });
    expect(log.texts("warn")).toContainEqual(expect.stringContaining("defines no skin for"));
  });
});

describe("ThemeAdapter without a skin-data parser", () => {
  it("hands the theme file over as text, saying so", async () => {
    const outcome = await theme(`${site.probe}theme.json`);
    expect(outcome).toEqual({ success: ['{"skins":{"LoginSkin":"skins/LoginSkin.skin"}}\n'], errors: 0 });
    expect(log.texts("info")).toContainEqual(expect.stringContaining("no skin-data parser is registered"));
  });

  it("calls the error callback for a failure of exactly the theme URL, once", async () => {
    const other = vi.fn();
    // A second failing load on the same loader raises the same kind of error event for another
    // URL, which the adapter's listener has to ignore.
    setup.loader.getResByUrl(`${site.probe}also-missing.txt`, other);
    // Waiting for both failures makes the count meaningful: had the listener reacted to the other
    // URL as well, `errors` would not be 1.
    const outcome = await theme(`${site.probe}missing.thm.json`, (o) => o.errors > 0 && other.mock.calls.length > 0);
    expect(outcome).toEqual({ success: [], errors: 1 });
    expect(other).toHaveBeenCalledWith(null, `${site.probe}also-missing.txt`);
    // The listener has to remove itself on failure too, or it would pile up on the loader with
    // each theme.
    expect(setup.loader.hasEventListener("itemLoadError")).toBe(false);
  });
});
