/**
 * Role store benchmark: the cost of one role creation in a store that already holds 1,000 and
 * 50,000 roles, beside the anchor in the same run.
 *
 * Ours: `RoleStore.create` on the stack database (one transaction, committed with a full sync).
 * Anchor: the whole-file store the database replaced: every creation serialises all roles to a
 * new JSON file, flushes it to disk and renames it over the old one.
 *
 * Both start from the same roles, filled in directly (not timed). Time: median over rounds of the
 * mean wall time of one creation in a batch, in a fresh temporary folder per size. The figure that
 * matters is the growth from 1,000 to 50,000 roles: about 1 for ours, about 50 for the anchor.
 *
 * Run: npx tsx bench/roleStore.bench.ts
 */
import { promises as fs } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { StackDb } from "../server/db";
import { nameKey } from "../server/roleName";
import { RoleStore, type Role } from "../server/roleStore";

const SIZES = [1_000, 50_000];
const ROUNDS = 7;

const created = new Date(0).toISOString();

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

/** Mean ms of one creation, median over rounds. */
async function measure(batch: number, create: (n: number) => Promise<unknown>): Promise<number> {
  let n = 0;
  const rounds: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) await create(n++);
    rounds.push((performance.now() - start) / batch);
  }
  return median(rounds);
}

async function ours(size: number): Promise<number> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "orb-bench-roles-"));
  try {
    const db = StackDb.open(dir);
    const insert = db.db.prepare("INSERT INTO roles (zone, account, name, name_key, sex, playerid, level, exp, created) VALUES (1, ?, ?, ?, 0, ?, 1, 0, ?)");
    db.transaction(() => {
      for (let i = 0; i < size; i++) insert.run(`seed${i}.1`, `s${i}`, nameKey(`s${i}`), 10001 + i, created);
    });
    const store = await RoleStore.open(dir, db);
    const ms = await measure(50, (n) => store.create(1, `new${n}.1`, `n${n}`, 1));
    db.close();
    return ms;
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

async function anchor(size: number): Promise<number> {
  const dir = await mkdtemp(path.join(os.tmpdir(), "orb-bench-roles-"));
  try {
    const accounts: Record<string, Role> = {};
    for (let i = 0; i < size; i++) accounts[`seed${i}.1`] = { name: `s${i}`, sex: 0, playerid: 10001 + i, level: 1, exp: 0, created };
    let nextPlayerId = 10001 + size;
    const write = async () => {
      const temp = path.join(dir, "roles.json.tmp");
      const handle = await fs.open(temp, "w", 0o600);
      try {
        await handle.writeFile(`${JSON.stringify({ version: 1, nextPlayerId, zones: { 1: accounts } }, null, 1)}\n`);
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(temp, path.join(dir, "roles.json"));
      const folder = await fs.open(dir, "r");
      await folder.sync();
      await folder.close();
    };
    return await measure(size > 10_000 ? 3 : 20, async (n) => {
      accounts[`new${n}.1`] = { name: `n${n}`, sex: 1, playerid: nextPlayerId++, level: 1, exp: 0, created };
      await write();
    });
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

const results: { size: number; ours: number; anchor: number }[] = [];
for (const size of SIZES) results.push({ size, ours: await ours(size), anchor: await anchor(size) });
console.log("role creation, mean ms per creation (median of rounds)");
console.log("roles held   ours (database)   anchor (whole-file JSON)   anchor / ours");
for (const r of results) {
  console.log(`${String(r.size).padStart(10)}   ${r.ours.toFixed(3).padStart(15)}   ${r.anchor.toFixed(3).padStart(24)}   ${(r.anchor / r.ours).toFixed(1).padStart(13)}`);
}
const [small, large] = results;
console.log(`growth from ${small!.size} to ${large!.size} roles: ours ×${(large!.ours / small!.ours).toFixed(2)}, anchor ×${(large!.anchor / small!.anchor).toFixed(1)}`);
