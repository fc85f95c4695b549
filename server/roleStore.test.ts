import { mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DuplicateNameError, ROLES_FILE, RoleExistsError, RoleStore } from "./roleStore";

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), "orb-roles-"));
});
afterEach(() => rm(dir, { recursive: true, force: true }));

const onDisk = async () => JSON.parse(await readFile(path.join(dir, ROLES_FILE), "utf8")) as { zones: Record<string, Record<string, { name: string }>> };

describe("RoleStore", () => {
  it("keeps roles per zone and account across a reopen, with rising player ids", async () => {
    const store = await RoleStore.open(dir);
    const a = await store.create(1, "dev001.1", "Aria", 1);
    const b = await store.create(2, "dev001.1", "Aria", 0); // another zone may reuse the name
    expect(b.playerid).toBe(a.playerid + 1);
    const again = await RoleStore.open(dir);
    expect(again.find(1, "dev001.1")).toEqual(a);
    expect(again.find(2, "dev001.1")?.sex).toBe(0);
    expect(again.find(3, "dev001.1")).toBeUndefined();
    expect((await again.create(1, "dev002.1", "Bo", 0)).playerid).toBe(b.playerid + 1);
  });

  it.each([["the same name", "Aria"], ["another letter case", "ARIA"], ["fullwidth letters", "Ａｒｉａ"]])(
    "refuses %s in one zone, also while the first write is under way",
    async (_name, second) => {
      const store = await RoleStore.open(dir);
      const first = store.create(1, "dev001.1", "Aria", 1);
      await expect(store.create(1, "dev002.1", second, 0)).rejects.toBeInstanceOf(DuplicateNameError);
      await first;
      await expect(store.create(1, "dev002.1", second, 0)).rejects.toBeInstanceOf(DuplicateNameError);
      expect(store.nameTaken(1, second)).toBe(true);
    },
  );

  it("refuses a second role for one account in one zone", async () => {
    const store = await RoleStore.open(dir);
    const first = store.create(1, "dev001.1", "Aria", 1);
    await expect(store.create(1, "dev001.1", "Other", 1)).rejects.toBeInstanceOf(RoleExistsError);
    await first;
    await expect(store.create(1, "dev001.1", "Other", 1)).rejects.toBeInstanceOf(RoleExistsError);
  });
});

describe("RoleStore after faults", () => {
  it("a write torn by a crash leaves the earlier data readable, and the leftover is cleared", async () => {
    const store = await RoleStore.open(dir);
    await store.create(1, "dev001.1", "Aria", 1);
    const acknowledged = await readFile(path.join(dir, ROLES_FILE), "utf8");
    // What a crash in the middle of the next write leaves: half a file beside the store.
    const next = acknowledged.replace("}\n", ', "dev002.1": {"name": "Bo"').slice(0, acknowledged.length - 7);
    await writeFile(path.join(dir, `${ROLES_FILE}.tmp`), next);

    const reopened = await RoleStore.open(dir);
    expect(reopened.find(1, "dev001.1")?.name).toBe("Aria");
    expect(reopened.find(1, "dev002.1")).toBeUndefined();
    await reopened.create(1, "dev002.1", "Bo", 0);
    expect(Object.keys((await onDisk()).zones["1"]!)).toEqual(["dev001.1", "dev002.1"]);
  });

  it("a failed write is reported, keeps the file as it was and gives the name back", async () => {
    const store = await RoleStore.open(dir);
    await store.create(1, "dev001.1", "Aria", 1);
    // A folder where the next write wants its file: the write fails as a full disk would.
    await mkdir(path.join(dir, `${ROLES_FILE}.tmp`));
    const failing = store.create(1, "dev002.1", "Bo", 0);
    const queued = store.create(1, "dev003.1", "Cy", 0);
    await expect(failing).rejects.toThrow();
    await expect(queued).rejects.toThrow();
    expect(Object.keys((await onDisk()).zones["1"]!)).toEqual(["dev001.1"]);
    expect(store.nameTaken(1, "Bo")).toBe(false);
    expect(store.find(1, "dev002.1")).toBeUndefined();

    await rm(path.join(dir, `${ROLES_FILE}.tmp`), { recursive: true });
    await store.create(1, "dev002.1", "Bo", 0);
    expect(Object.keys((await onDisk()).zones["1"]!)).toEqual(["dev001.1", "dev002.1"]);
  });

  it.each([
    ["not JSON", "{\"version\": 1, \"zo", /roles.json is not valid JSON/],
    ["another layout", "[1, 2]", /is not a role store of version 1/],
    ["a malformed role", '{"version":1,"nextPlayerId":5,"zones":{"1":{"a.1":{"name":3}}}}', /the role of a.1 in zone 1 is malformed/],
  ])("refuses to start over a store file that is %s, and leaves it untouched", async (_name, text, message) => {
    await writeFile(path.join(dir, ROLES_FILE), text);
    await expect(RoleStore.open(dir)).rejects.toThrow(message);
    expect(await readFile(path.join(dir, ROLES_FILE), "utf8")).toBe(text);
  });
});
