/*
 * Requests files from a stack started over a temporary site and compares status, headers and body
 * with the site's known contents. The first group covers which URL leads to which file and how it
 * is sent, the second the paths that must give nothing away, and the last calls the content type
 * lookup directly. All requests share one site and one stack, so no case may change a file.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentTypeOf } from "./content";
import { createSite, FILES, rawRequest, SECRET, type Site } from "./fixtures/site";
import { type Stack, startStack } from "./stack";

let site: Site;
let stack: Stack;
/**
 * Reads stack.port at each call, so it can be defined before the stack exists. The target is
 * passed on as a plain string, whereas fetch would resolve ".." segments before sending and the
 * refusal cases would lose their point.
 */
const get = (target: string, method = "GET") => rawRequest(stack.port, target, { method });

beforeAll(async () => {
  site = await createSite();
  // Port 0 lets the system pick a free port, so runs side by side do not collide.
  stack = await startStack({ port: 0, root: site.root, log: () => {} });
});
afterAll(async () => {
  // The stack is closed first, so that it is not still serving from the folder when that is
  // removed.
  await stack.close();
  await site.remove();
});

describe("content server layout", () => {
  it.each([
    ["/", "index.html"],
    ["/index.html", "index.html"],
    ["/host.js", "host.js"],
    ["/js/gameapi.js", "dist/gameapi.js"],
    ["/qufuResource/config/default.res.json", "res/qufuResource/config/default.res.json"],
    ["/res/qufuResource/config/default.res.json", "res/qufuResource/config/default.res.json"],
    ["/vers/qufu/default.thm.json", "res/vers/qufu/default.thm.json"],
    ["/vers/v7/qufu/default.thm.json", "res/vers/v7/qufu/default.thm.json"],
  ])("%s serves %s", async (target, file) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.body).toBe(FILES[file]);
  });

  it.each([
    "/qufuResource/config/default.res.json?v=2.0",
    "/res/qufuResource/config/default.res.json?v=2.0&x=1",
    "/qufuResource/config/default.res.json#frag",
    "/qufuResource/config/default%2Eres.json",
  ])("finds the file behind %s", async (target) => {
    // The query and the fragment play no part in finding the file, and %2E is decoded to a dot, so
    // all four targets give the same body.
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.body).toBe(FILES["res/qufuResource/config/default.res.json"]);
  });

  it.each([
    ["/js/gameapi.js?v=0", "text/javascript; charset=utf-8"],
    ["/js/gameapi.js.map", "application/json; charset=utf-8"],
    ["/", "text/html; charset=utf-8"],
    ["/qufuResource/config/default.res.json", "application/json; charset=utf-8"],
    ["/qufuResource/img/logo.png", "image/png"],
    ["/qufuResource/img/photo.JPG", "image/jpeg"],
    ["/qufuResource/sound/bgm.mp3", "audio/mpeg"],
    ["/qufuResource/data/skel.dbbin", "application/octet-stream"],
  ])("%s is sent as %s, readable from any origin", async (target, type) => {
    const res = await get(target);
    expect(res.headers["content-type"]).toBe(type);
    expect(res.headers["access-control-allow-origin"]).toBe("*");
  });

  it("answers HEAD with the headers alone", async () => {
    const res = await get("/qufuResource/img/logo.png", "HEAD");
    expect(res.status).toBe(200);
    // A HEAD reply still announces the size a GET would have: the logo's contents are "PNG", so
    // the header is "3".
    expect(res.headers["content-length"]).toBe(String(FILES["res/qufuResource/img/logo.png"]?.length));
    expect(res.body).toBe("");
  });

  it.each(["POST", "PUT", "DELETE"])("refuses %s and changes nothing", async (method) => {
    const res = await get("/qufuResource/img/logo.png", method);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toContain("GET");
    // A second read shows that the refused method neither overwrote nor deleted the file.
    expect((await get("/qufuResource/img/logo.png")).body).toBe("PNG");
  });
});

describe("content server refusals", () => {
  it.each([
    "/qufuResource/../../secret.txt",
    "/qufuResource/../../../secret.txt",
    "/res/qufuResource/../../../secret.txt",
    "/qufuResource/..%2f..%2f..%2fsecret.txt",
    "/qufuResource/%2e%2e/%2e%2e/%2e%2e/secret.txt",
    "/qufuResource/..%5c..%5c..%5csecret.txt",
    "/js/../package.json",
    "/js/%2e%2e/package.json",
    "/qufuResource/config/escape.json",
    "/qufuResource/config/default.res.json%00.png",
    "/qufuResource/.hidden",
    "/vers/v7/qufu/../main/main.js",
    "/..%2fsecret.txt",
    "//secret.txt",
    "http://example.invalid/../secret.txt",
  ])("%s is not found", async (target) => {
    const res = await get(target);
    expect(res.status).toBe(404);
    // Checked apart from the status, since a 404 whose body carried the file's text would still be
    // a leak.
    expect(res.body).not.toContain(SECRET);
  });

  it.each(["/qufuResource/", "/qufuResource/config", "/qufuResource/config/", "/js/", "/res/", "/vers/qufu/"])(
    "lists no folder: %s",
    async (target) => {
      const res = await get(target);
      expect(res.status).toBe(404);
      // This name lies in the config folder, so it would show up if that folder were listed in the
      // reply.
      expect(res.body).not.toContain("default.res.json");
    },
  );

  it("keeps the skin-theme root to the login module's folders", async () => {
    // The same version folder does serve qufu/default.thm.json above, so it is the main folder
    // that is shut out, not v7.
    expect((await get("/vers/v7/main/main.js")).status).toBe(404);
  });

  it("answers a malformed escape with 400", async () => {
    // The last escape has one hex digit before the dot, so the path cannot be decoded. The request
    // after it shows that the server keeps answering.
    const res = await get("/qufuResource/%E0%A4%A.json");
    expect(res.status).toBe(400);
    expect((await get("/qufuResource/img/logo.png")).status).toBe(200);
  });
});

describe("contentTypeOf", () => {
  it.each([
    ["a/b.JSON", "application/json; charset=utf-8"],
    ["x.woff2", "font/woff2"],
    ["noext", "application/octet-stream"],
  ])("%s → %s", (file, type) => {
    // The extension is matched whatever its case, and a name without one falls back to plain
    // bytes.
    expect(contentTypeOf(file)).toBe(type);
  });
});
