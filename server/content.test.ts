/*
 * Runs one stack over a fixture site and checks over HTTP which file answers a path, what is
 * refused, and how answers are typed, cached and compressed. Expected bodies come from FILES, the
 * same table the site's contents are compared with throughout. The tests share the site and the
 * stack, so the one that rewrites default.res.json puts it back, and the one that adds a sibling
 * works on pub.js, which no other test requests. The last group calls the header-matching
 * functions directly, without a server.
 */
import { utimes, writeFile } from "node:fs/promises";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { contentTypeOf } from "./content";
import { chooseEncoding, IMMUTABLE, matchesEtag, REVALIDATE } from "./contentVariants";
import { createSite, FILES, rawBytes, rawRequest, SECRET, type Site } from "./fixtures/site";
import { type Stack, startStack } from "./stack";

let site: Site;
let stack: Stack;
/**
 * Takes the target as a plain string. A URL parser would resolve dot segments and drop the
 * fragment before sending, and the cases below depend on both. The port is read at call time,
 * since it is known only after the stack starts.
 */
const get = (target: string, method = "GET") => rawRequest(stack.port, target, { method });

// The site comes first because the stack needs its root. Port 0 lets the system choose a free
// port, so runs do not collide.
beforeAll(async () => {
  site = await createSite();
  stack = await startStack({ port: 0, root: site.root, log: () => {} });
});
// Reverse order of the setup: the stack stops serving before its files are removed.
afterAll(async () => {
  await stack.close();
  await site.remove();
});

describe("content server layout", () => {
  // Covers each mapping from URL to folder: /js reads from dist, while /qufuResource and /vers
  // read from res. The /res prefix is optional, so two of the rows reach the same file.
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

  // The query and the fragment play no part in finding the file, and %2E is decoded to a dot, so
  // all four targets give the same body.
  it.each([
    "/qufuResource/config/default.res.json?v=2.0",
    "/res/qufuResource/config/default.res.json?v=2.0&x=1",
    "/qufuResource/config/default.res.json#frag",
    "/qufuResource/config/default%2Eres.json",
  ])("finds the file behind %s", async (target) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.body).toBe(FILES["res/qufuResource/config/default.res.json"]);
  });

  // The type follows the extension whatever its case, as photo.JPG shows, and an unknown one such
  // as .dbbin falls back to octet-stream.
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
    // The length is that of the body a GET would send: 3 for this file, whose content is "PNG".
    expect(res.headers["content-length"]).toBe(String(FILES["res/qufuResource/img/logo.png"]?.length));
    expect(res.body).toBe("");
  });

  it.each(["POST", "PUT", "DELETE"])("refuses %s and changes nothing", async (method) => {
    const res = await get("/qufuResource/img/logo.png", method);
    expect(res.status).toBe(405);
    expect(res.headers.allow).toContain("GET");
    // Fetching the file again shows that the refused method neither replaced nor deleted it.
    expect((await get("/qufuResource/img/logo.png")).body).toBe("PNG");
  });
});

describe("content server refusals", () => {
  // Tries to leave the served folders with plain dot segments, with encoded dots, slashes and
  // backslashes, and with an absolute URL as the target. The encoded forms matter because they
  // look like ordinary names until decoded. A NUL byte and a hidden file are refused as well.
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
    // The answer is the same 404 as for a missing file, so it does not tell whether the path
    // exists.
    expect(res.status).toBe(404);
    expect(res.body).not.toContain(SECRET);
  });

  // Folders are tried with and without the closing slash. The body check uses the name of a file
  // that is in config, which a listing would contain.
  it.each(["/qufuResource/", "/qufuResource/config", "/qufuResource/config/", "/js/", "/res/", "/vers/qufu/"])(
    "lists no folder: %s",
    async (target) => {
      const res = await get(target);
      expect(res.status).toBe(404);
      expect(res.body).not.toContain("default.res.json");
    },
  );

  it("keeps the skin-theme root to the login module's folders", async () => {
    // The same version folder does serve qufu/default.thm.json in the layout tests, so this 404
    // comes from the main folder and not from v7.
    expect((await get("/vers/v7/main/main.js")).status).toBe(404);
  });

  // The last escape, %A, is followed by a dot instead of a second hex digit, so decoding fails.
  // The request after it shows that the failure did not stop the server.
  it("answers a malformed escape with 400", async () => {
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
    expect(contentTypeOf(file)).toBe(type);
  });
});

describe("content server caching and encodings", () => {
  const withHeaders = (target: string, headers: Record<string, string>, method = "GET") => rawRequest(stack.port, target, { method, headers });
  // Gives the body as a Buffer; compressed bytes would be damaged by reading them as text.
  const bytes = (target: string, headers: Record<string, string>) => rawBytes(stack.port, target, headers);

  // A version in the query does not make an answer immutable: default.res.json?v=2.0 is still
  // revalidated. What counts is the path, either a file name like logo_1_51a8d140.png or a
  // numbered folder like /vers/v7, and the same theme file without v7 is revalidated.
  it.each([
    ["/", REVALIDATE],
    ["/host.js", REVALIDATE],
    ["/js/engine.js?v=0", REVALIDATE],
    ["/qufuResource/config/default.res.json?v=2.0", REVALIDATE],
    ["/qufuResource/ui/logo_1_51a8d140.png?v=2.0", IMMUTABLE],
    ["/res/qufuResource/ui/logo_1_51a8d140.png", IMMUTABLE],
    ["/vers/v7/qufu/default.thm.json", IMMUTABLE],
    ["/vers/qufu/default.thm.json", REVALIDATE],
  ])("%s is cached with %s", async (target, cacheControl) => {
    const res = await get(target);
    expect(res.status).toBe(200);
    expect(res.headers["cache-control"]).toBe(cacheControl);
    // The pattern takes a quoted tag without the W/ prefix, so a strong one.
    expect(res.headers.etag).toMatch(/^"[\w-]+"$/);
  });

  // Brotli wins when both are accepted, and also for a bare star. A weight of 0 rules an encoding
  // out, so refusing both leaves the file as it is.
  it.each([
    ["br, gzip, deflate", "br", zlib.brotliDecompressSync],
    ["gzip, deflate", "gzip", zlib.gunzipSync],
    ["gzip;q=1, br;q=0", "gzip", zlib.gunzipSync],
    ["*", "br", zlib.brotliDecompressSync],
    ["identity", undefined, (b: Buffer) => b],
    ["br;q=0, gzip;q=0", undefined, (b: Buffer) => b],
    ["", undefined, (b: Buffer) => b],
  ])("Accept-Encoding %j: sent as %s and decodes to the file's bytes", async (accept, encoding, decode) => {
    for (const [target, file] of [["/js/engine.js", "dist/engine.js"], ["/qufuResource/config/big.json", "res/qufuResource/config/big.json"]] as const) {
      // The empty row sends no Accept-Encoding header at all, rather than an empty one.
      const res = await bytes(target, accept ? { "Accept-Encoding": accept } : {});
      expect(res.status).toBe(200);
      expect(res.headers["content-encoding"]).toBe(encoding);
      // Expected on the uncompressed answer too, since a shared cache must know that the choice
      // depended on the request.
      expect(res.headers.vary).toBe("Accept-Encoding");
      expect(Number(res.headers["content-length"])).toBe(res.body.length);
      // Less than half the size shows that the body was really compressed and not only labelled
      // so.
      if (encoding) expect(res.body.length).toBeLessThan(FILES[file]!.length / 2);
      expect(decode(res.body).toString("utf8")).toBe(FILES[file]);
    }
  });

  // No Vary here, because the answer is the same whatever the client accepts.
  it("sends images as they are, whatever the client accepts", async () => {
    const res = await bytes("/qufuResource/img/logo.png", { "Accept-Encoding": "br, gzip" });
    expect(res.headers["content-encoding"]).toBeUndefined();
    expect(res.headers.vary).toBeUndefined();
    expect(res.body.toString()).toBe("PNG");
  });

  it("gives each encoding its own ETag and answers a matching If-None-Match with 304 and no body", async () => {
    const tags = new Set<string>();
    for (const accept of ["br", "gzip", "identity"]) {
      const first = await withHeaders("/js/engine.js", { "Accept-Encoding": accept });
      const etag = String(first.headers.etag);
      tags.add(etag);
      // The tag alone, its weak form, a list that contains it and the star must each count as a
      // match.
      for (const ifNoneMatch of [etag, `W/${etag}`, `"other", ${etag}`, "*"]) {
        const again = await withHeaders("/js/engine.js", { "Accept-Encoding": accept, "If-None-Match": ifNoneMatch });
        expect(again.status).toBe(304);
        expect(again.body).toBe("");
        expect(again.headers.etag).toBe(etag);
        expect(again.headers["cache-control"]).toBe(REVALIDATE);
      }
    }
    // Three different tags for one file: with a shared tag, a cache could take a gzip copy for the
    // brotli one.
    expect(tags.size).toBe(3);
    const stale = await withHeaders("/js/engine.js", { "Accept-Encoding": "br", "If-None-Match": '"not-this-one"' });
    expect(stale.status).toBe(200);
  });

  it("answers a HEAD for the compressed variant with its length and no body", async () => {
    const res = await withHeaders("/js/engine.js", { "Accept-Encoding": "gzip" }, "HEAD");
    expect(res.status).toBe(200);
    expect(res.headers["content-encoding"]).toBe("gzip");
    // The expected length is computed here at level 9, so the test holds only while the server
    // compresses at that level too.
    expect(Number(res.headers["content-length"])).toBe(zlib.gzipSync(FILES["dist/engine.js"]!, { level: 9 }).length);
    expect(res.body).toBe("");
  });

  it("sends the build's precompressed sibling, unless it is older than its file", async () => {
    const file = path.join(site.root, "dist/pub.js");
    // A sibling of a different compression level proves which bytes were sent.
    const sibling = zlib.gzipSync(FILES["dist/pub.js"]!, { level: 1 });
    await writeFile(`${file}.gz`, sibling);
    const fresh = await bytes("/js/pub.js", { "Accept-Encoding": "gzip" });
    expect(fresh.body.equals(sibling)).toBe(true);
    // Dating the sibling a minute back makes it older than pub.js, without having to wait or touch
    // the file itself.
    const old = new Date(Date.now() - 60_000);
    await utimes(`${file}.gz`, old, old);
    const stale = await bytes("/js/pub.js", { "Accept-Encoding": "gzip" });
    // The bytes differ from the sibling but unpack to the same text, so the server compressed the
    // file itself.
    expect(stale.body.equals(sibling)).toBe(false);
    expect(zlib.gunzipSync(stale.body).toString()).toBe(FILES["dist/pub.js"]);
  });

  it("sends a changed file with a new ETag", async () => {
    const file = path.join(site.root, "res/qufuResource/config/default.res.json");
    const before = await get("/qufuResource/config/default.res.json");
    await writeFile(file, '{"groups":[{"name":"preload","keys":""}]}');
    const after = await withHeaders("/qufuResource/config/default.res.json", { "If-None-Match": String(before.headers.etag) });
    // Restored before the checks, so that a failing one does not leave the changed file to other
    // tests that compare it with FILES.
    await writeFile(file, FILES["res/qufuResource/config/default.res.json"]!);
    expect(after.status).toBe(200);
    // The request carried the old tag, so a tag that had not changed would have given a 304 with
    // no body.
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.body).toContain("preload");
  });
});

describe("chooseEncoding and matchesEtag", () => {
  // Weights decide only whether an encoding is allowed, not which is preferred: gzip at 0.5 still
  // loses to br at 0.1. An encoding named outright overrides the star, and a weight that cannot be
  // read counts as a refusal.
  it.each([
    [undefined, "identity"],
    ["BR", "br"],
    ["deflate", "identity"],
    ["gzip;q=0.5, br;q=0.1", "br"],
    ["*;q=0, gzip", "gzip"],
    ["br;q=junk, gzip", "gzip"],
  ] as const)("Accept-Encoding %j → %s", (accept, encoding) => {
    expect(chooseEncoding(accept)).toBe(encoding);
  });

  // The weak prefix is ignored and any entry of a list may match, but tags are compared whole, so
  // "ab" does not match "abc". A missing header matches nothing.
  it.each([
    [undefined, false],
    ['"abc"', true],
    ['W/"abc"', true],
    ['"abd", "abc"', true],
    ['"ab"', false],
    ["*", true],
  ] as const)("If-None-Match %j matches \"abc\": %s", (header, expected) => {
    expect(matchesEtag(header, '"abc"')).toBe(expected);
  });
});
