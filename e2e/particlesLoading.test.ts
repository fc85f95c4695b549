// The loading screen's particle clips through the real library on the host page: resource names from
// the login module's configuration, files from the content server, the emitter built and running,
// and released again on dispose.
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { usePagePerTest } from "./support/pagePerTest";

const stackUrl = inject("stackUrl");

let page: Page;
let problems: string[];
// The callback assigns the opened page and its problem list to the two variables above, which the
// test reads only once it runs.
usePagePerTest({ width: 540, height: 960 }, (opened) => ({ page, problems } = opened));

describe("particle clips on the host page", () => {
  it("load their effect by key, show one running emitter each, and release their files on dispose", async () => {
    const url = new URL(stackUrl);
    url.search = new URLSearchParams({ token: `e2e-${randomUUID()}` }).toString();
    const requested: string[] = [];
    // Listening starts before the page is opened, so clip files fetched during its start are
    // counted too.
    page.on("request", (request) => {
      // Only the file name is kept, without an underscore and eight hex digits before the
      // extension: loading_hh1_0a1b2c3d.png becomes loading_hh1.png.
      if (request.url().includes("/assets/particle/")) requested.push(new URL(request.url()).pathname.split("/").pop()!.replace(/_[0-9a-f]{8}\./, "."));
    });
    await page.goto(url.toString());
    // The library's class and the player's stage are separate conditions; the code below needs
    // both, one to build clips and one to hold them.
    await page.waitForFunction(() => {
      const w = window as unknown as { zor?: { ParticleClip?: unknown }; orbEngine?: { getPlayer?: () => { stage?: unknown } | null } };
      return typeof w.zor?.ParticleClip === "function" && !!w.orbEngine?.getPlayer?.()?.stage;
    });
    const result = await page.evaluate(async () => {
      const { orbEngine, zor } = window as unknown as { orbEngine: any; zor: any };
      const loader = orbEngine.getResourceLoader();
      // The clips are found by resource name, so the configuration is loaded here unless the page
      // has already done so.
      if (!loader.hasRes("loading_hh1_png")) await loader.loadConfig("qufuResource/default.res.json", "qufuResource/");
      const stage = orbEngine.getPlayer().stage;
      const clips = ["loading_hh1", "loading_hh2", "loading_lz1"].map((key) => {
        const clip = new zor.ParticleClip();
        clip.setPath(key);
        stage.addChild(clip);
        clip.play();
        return clip;
      });
      const started = performance.now();
      // A clip without an emitter compares undefined with 0 and counts as not started. After 8
      // seconds the loop just ends, and the checks on shown report what is missing.
      while (clips.some((clip) => !(clip.emitter?.numParticles > 0)) && performance.now() - started < 8000) await new Promise((r) => setTimeout(r, 50));
      // Plain values are copied out before dispose, since the clips themselves cannot be handed
      // back from the page.
      const shown = clips.map((clip) => ({ children: clip.numChildren, particles: clip.emitter?.numParticles ?? 0, emitting: clip.emitter?.isEmitting ?? false }));
      // Played again: the same emitter, nothing loaded again.
      const first = clips[0].emitter;
      clips[0].play();
      const same = clips[0].emitter === first && clips[0].numChildren === 1;
      for (const clip of clips) clip.dispose();
      const released = ["loading_hh1_png", "loading_hh1_json", "loading_hh2_png", "loading_lz1_json"].map((name) => loader.getRes(name));
      for (const clip of clips) stage.removeChild(clip);
      return { shown, same, released };
    });
    expect(result.shown.every((s: { children: number; particles: number; emitting: boolean }) => s.children === 1 && s.particles > 0 && s.emitting)).toBe(true);
    expect(result.same).toBe(true);
    expect(result.released).toEqual([null, null, null, null]);
    // The set proves which files were asked for; the length check after it proves that none was
    // asked for twice, not even by the second play.
    expect([...new Set(requested)].sort()).toEqual([
      "loading_hh1.json",
      "loading_hh1.png",
      "loading_hh2.json",
      "loading_hh2.png",
      "loading_lz1.json",
      "loading_lz1.png",
    ]);
    expect(requested).toHaveLength(6);
    expect(problems).toEqual([]);
  });
});
