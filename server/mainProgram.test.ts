/*
 * Runs two stacks over one site root, one given a team folder and one without, and compares what
 * they serve under the version paths and at /dev/main.json. Both are started once and shared by
 * the tests, which only send requests to them. The last test starts further stacks that must fail.
 */
import { mkdir, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSite, rawRequest, type Site } from "./fixtures/site";
import { startStack, type Stack } from "./stack";

describe("a team's main program (mainDir)", () => {
  let site: Site;
  let team: Stack;
  let standIn: Stack;
  const teamDir = () => path.join(site.outer, "team-main");

  beforeAll(async () => {
    site = await createSite();
    await mkdir(path.join(site.root, "dist", "main-demo"), { recursive: true });
    // Each script has its own text, so the body of an answer shows which folder it came from.
    await writeFile(path.join(site.root, "dist", "main-demo", "main.js"), "/* stand-in */");
    await mkdir(path.join(teamDir(), "thm"), { recursive: true });
    await writeFile(path.join(teamDir(), "main.js"), "/* team */");
    await writeFile(path.join(teamDir(), "thm", "main.thm.json"), '{"skins":{}}');
    // Lies directly above the team folder, so main/../outside.js would find it if the path could
    // leave that folder.
    await writeFile(path.join(site.outer, "outside.js"), "/* outside */");
    // Port 0 lets the system pick a free port, so both stacks can run side by side.
    team = await startStack({ port: 0, root: site.root, mainDir: teamDir(), log: () => {} });
    standIn = await startStack({ port: 0, root: site.root, log: () => {} });
  });
  afterAll(async () => {
    // A stack is undefined if setup failed before it started; the site still has to be removed.
    await team?.close();
    await standIn?.close();
    await site.remove();
  });

  it.each([
    ["/vers/main/main.js", 200, "/* team */"],
    ["/vers/v1/main/main.js", 200, "/* team */"],
    ["/vers/v1/main/thm/main.thm.json", 200, '{"skins":{}}'],
    ["/vers/v1/main/../outside.js", 404, "not found\n"],
    ["/vers/v1/main/%2e%2e/%2e%2e/outside.js", 404, "not found\n"],
    ["/vers/v1/qufu/missing.json", 404, "not found\n"],
  ])("serves %s from the team's folder (%i)", async (target, status, body) => {
    const answer = await rawRequest(team.port, target);
    expect([answer.status, answer.body]).toEqual([status, body]);
  });

  it("the stand-in is served without a team folder", async () => {
    expect((await rawRequest(standIn.port, "/vers/v1/main/main.js")).body).toBe("/* stand-in */");
  });

  // The stacks are passed as functions because this table is built before beforeAll has assigned
  // them.
  it.each([
    ["team", () => team, true],
    ["stand-in", () => standIn, false],
  ])("tells the development host page whether to load it (%s)", async (_name, stack, load) => {
    const answer = await rawRequest(stack().port, "/dev/main.json");
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ loadInDevelopment: load });
    expect((await rawRequest(stack().port, "/dev/main.json", { method: "POST", body: "{}" })).status).toBe(405);
  });

  it("refuses to start on a folder that is not there, naming it", async () => {
    const missing = path.join(site.outer, "no-such-main");
    await expect(startStack({ port: 0, root: site.root, mainDir: missing, log: () => {} })).rejects.toThrow(`MAIN_DIR ${missing} is not a folder`);
    // An existing path is not enough: this one is a file, so the directory check refuses it too.
    await expect(startStack({ port: 0, root: site.root, mainDir: path.join(site.outer, "outside.js"), log: () => {} })).rejects.toThrow(/is not a folder/);
  });
});
