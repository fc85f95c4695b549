// `npm run schema:check <client.json> <server.json>`: every command and record type whose layout
// differs between two schema files, or that only one of them has. Exit 0 when the layouts agree,
// 1 when they differ, 2 when a file cannot be read as a schema.
import { fileURLToPath } from "node:url";
import { diffSchemas, readSchemaFile, type SchemaDifference } from "../server/schemaFiles";

/** The report's lines: one per difference, then a summary line. */
export function schemaReport(first: string, second: string, differences: readonly SchemaDifference[]): string[] {
  const lines = differences.map((d) => `${d.kind} ${d.key}: ${d.what}`);
  const commands = differences.filter((d) => d.kind === "command").length;
  const records = differences.length - commands;
  lines.push(
    differences.length === 0
      ? `${first} and ${second} lay out every command and record type alike`
      : `${commands} command(s) and ${records} record type(s) differ between ${first} (first) and ${second} (second)`,
  );
  return lines;
}

export function runSchemaCheck(args: readonly string[], out: (line: string) => void = console.log): number {
  if (args.length !== 2) {
    out("usage: npm run schema:check <client.json> <server.json>");
    return 2;
  }
  const [first, second] = args as [string, string];
  let differences: SchemaDifference[];
  try {
    differences = diffSchemas(readSchemaFile(first), readSchemaFile(second));
  } catch (error) {
    out(`schema:check: ${(error as Error).message}`);
    return 2;
  }
  for (const line of schemaReport(first, second, differences)) out(line);
  return differences.length === 0 ? 0 : 1;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  process.exitCode = runSchemaCheck(process.argv.slice(2));
}
