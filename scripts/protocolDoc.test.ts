/*
 * Rebuilds the login command table in memory, requires the stored document to hold that same text,
 * and checks the table builder against a small schema written by hand.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { PROTOCOL_DOC, loginCommandTable, withCurrentTable } from "./protocolDoc";

describe("docs/protocol.md", () => {
  it("holds the login commands as the schema file and the login module give them now (npm run gen:protocol)", () => {
    const doc = readFileSync(PROTOCOL_DOC, "utf8");
    expect(withCurrentTable(doc)).toBe(doc);
  });

  it("names the sender and the handlers of a command, and the fixed size of a body", () => {
    const table = loginCommandTable({ cmd: { "1009": [["time", 2]], "1015": [], "1003": [["user", 4]] }, obj: {} });
    // The slice skips the heading and separator rows. One Long gives 8 bytes.
    expect(table.split("\n").slice(2, 5)).toEqual([
      "| 1003 | `user` UTF | varies | `LoginNetSender.c_1003` | — |",
      "| 1009 | `time` Long | 8 | — | `LoginMgr.n_1009` |",
      "| 1015 | (no body) | 0 | `LoginNetSender.c_1015` | — |",
    ]);
  });
});
