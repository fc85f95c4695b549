/*
 * Checks which signatures `Signer` accepts, and where its secret comes from. Each test gets an
 * empty folder of its own, so opening a signer there without a configured secret generates a
 * random one, and opening it again in the same test reads that one back. Times are whole seconds
 * passed in by the tests, so no result depends on the real clock.
 */
import { mkdtemp, readFile, rm, stat, writeFile, chmod } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { MAX_AGE_S, MAX_SKEW_S, SECRET_FILE, Signer } from "./signer";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "orb-signer-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const NOW = 1_700_000_000;

describe("Signer.verify", () => {
  // Rows build their input from the signer because its secret differs on each run. The time rows
  // sign the very time they present: the signature is checked before the time, so a mismatch would
  // give "bad signature" instead. Both limits are inclusive: an age of 86400 s passes and 86401 s
  // is expired; 300 s ahead passes and 301 s is from the future.
  it.each<[string, (s: Signer) => [string, number, string], string | null]>([
    ["its own signature", (s) => ["dev001", NOW, s.sign("dev001", NOW)], null],
    ["another account's signature", (s) => ["dev002", NOW, s.sign("dev001", NOW)], "bad signature"],
    ["a signature of another time", (s) => ["dev001", NOW + 1, s.sign("dev001", NOW)], "bad signature"],
    ["the development placeholder", () => ["dev001", NOW, "dev-sign"], "bad signature"],
    ["upper-case hex", (s) => ["dev001", NOW, s.sign("dev001", NOW).toUpperCase()], "bad signature"],
    ["a cut signature", (s) => ["dev001", NOW, s.sign("dev001", NOW).slice(0, 63)], "bad signature"],
    ["a time that is no whole number", (s) => ["dev001", NaN, s.sign("dev001", NOW)], "bad signature"],
    ["a day-old time", (s) => ["dev001", NOW - MAX_AGE_S, s.sign("dev001", NOW - MAX_AGE_S)], null],
    ["an older time", (s) => ["dev001", NOW - MAX_AGE_S - 1, s.sign("dev001", NOW - MAX_AGE_S - 1)], "signature expired"],
    ["a time within the skew", (s) => ["dev001", NOW + MAX_SKEW_S, s.sign("dev001", NOW + MAX_SKEW_S)], null],
    ["a time beyond the skew", (s) => ["dev001", NOW + MAX_SKEW_S + 1, s.sign("dev001", NOW + MAX_SKEW_S + 1)], "signature from the future"],
  ])("%s", async (_name, make, reason) => {
    const signer = await Signer.open(dir, undefined);
    const [uname, time, sign] = make(signer);
    expect(signer.verify(uname, time, sign, NOW)).toEqual(reason === null ? { ok: true } : { ok: false, reason });
  });
});

describe("Signer secret", () => {
  it("makes a private secret in the data folder on first start and reuses it", async () => {
    const first = await Signer.open(dir, undefined);
    const file = path.join(dir, SECRET_FILE);
    // The mask drops the file type bits that `stat` puts in the mode and leaves the permissions.
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    expect((await readFile(file, "utf8")).trim()).toMatch(/^[0-9a-f]{64}$/);
    // The file now exists, so the exclusive create fails with EEXIST and the stored secret is
    // read. Equal signatures show it is the same one.
    const again = await Signer.open(dir, undefined);
    expect(again.sign("a", 1)).toBe(first.sign("a", 1));
    // This folder does not exist yet; `open` creates it, along with a separate secret.
    const elsewhere = await Signer.open(path.join(dir, "other"), undefined);
    expect(elsewhere.sign("a", 1)).not.toBe(first.sign("a", 1));
  });

  it("takes the configured secret over the data folder's", async () => {
    const own = await Signer.open(dir, undefined);
    const configured = await Signer.open(dir, "a configured secret of some length");
    expect(configured.sign("a", 1)).not.toBe(own.sign("a", 1));
  });

  it("tightens a secret file that others could read", async () => {
    await Signer.open(dir, undefined);
    const file = path.join(dir, SECRET_FILE);
    // 0644 leaves the read bits 044 for group and others, which is enough to trigger the mode
    // change.
    await chmod(file, 0o644);
    const lines: string[] = [];
    await Signer.open(dir, undefined, (line) => lines.push(line));
    expect((await stat(file)).mode & 0o777).toBe(0o600);
    // No "generated" line comes first, because the file was already there.
    expect(lines[0]).toMatch(/mode is now 0600/);
  });

  // The openers are functions so that they run inside the test, once `dir` is set. Length is
  // counted after trimming: 16 blanks count as 0 characters.
  it.each<[string, () => Promise<unknown>, RegExp]>([
    ["a configured secret that is too short", () => Signer.open(dir, "short"), /ORB_SIGN_SECRET must be at least 16 characters/],
    ["a configured secret of 16 blanks", () => Signer.open(dir, " ".repeat(16)), /ORB_SIGN_SECRET must be at least 16 characters long, not counting blanks/],
    ["a configured secret padded to 16 with blanks", () => Signer.open(dir, "  short\t  \n    "), /ORB_SIGN_SECRET must be at least 16 characters/],
    ["an emptied secret file", async () => {
      // A lone newline trims to nothing. The existing file is refused, not replaced, since a new
      // secret would void the signatures already issued.
      await writeFile(path.join(dir, SECRET_FILE), "\n", { mode: 0o600 });
      return Signer.open(dir, undefined);
    }, /holds no usable secret/],
  ])("refuses %s", async (_name, open, message) => {
    await expect(open()).rejects.toThrow(message);
  });
});
