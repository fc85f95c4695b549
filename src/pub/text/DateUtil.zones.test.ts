/*
 * Checks that a bundled probe gives the same results whatever time zone its process runs in.
 * esbuild turns the TypeScript probe into one module held in memory, a fresh Node process per zone
 * runs that text, and the JSON each one prints is compared with the UTC output.
 */
import { spawnSync } from "node:child_process";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import { describe, expect, it } from "vitest";

const ZONES = ["UTC", "America/Los_Angeles", "Asia/Kolkata", "Pacific/Chatham"];

/** The probe bundled once, then run under each zone in a process of its own. */
async function runProbe(): Promise<Map<string, { offset: number; results: unknown[] }>> {
  const bundle = await build({
    entryPoints: [fileURLToPath(new URL("./fixtures/zoneProbe.ts", import.meta.url))],
    bundle: true,
    write: false,
    platform: "node",
    format: "esm",
    logLevel: "silent",
  });
  const code = bundle.outputFiles[0]!.text;
  const outputs = new Map<string, { offset: number; results: unknown[] }>();
  for (const zone of ZONES) {
    // The zone is set through TZ in the child's environment, which leaves the test process in its
    // own zone. The module text arrives on stdin, so Node has to be told its input type.
    const run = spawnSync(process.execPath, ["--input-type=module"], { input: code, env: { ...process.env, TZ: zone }, encoding: "utf8" });
    if (run.status !== 0) throw new Error(`probe under ${zone} failed: ${run.stderr}`);
    outputs.set(zone, JSON.parse(run.stdout));
  }
  return outputs;
}

describe("DateUtil zone-clock results on devices in different time zones", () => {
  it("are the same in every zone", async () => {
    const outputs = await runProbe();
    // The zones really differ, or the comparison would prove nothing.
    expect(new Set([...outputs.values()].map((o) => o.offset)).size).toBe(ZONES.length);
    const expected = outputs.get("UTC")!.results;
    expect(expected[0]).toEqual(["05M06D 07:08:09", "2021-5-6 07:08:09", "2021-5-6 周四 07:08:09", "2021,5,6,7,8,9", true]);
    for (const zone of ZONES) expect(outputs.get(zone)!.results, zone).toEqual(expected);
  });
});
