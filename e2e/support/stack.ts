/*
 * Asks the stack for its log records; a non-2xx answer throws before the body is parsed as JSON.
 */
import type { LogRecord } from "../../server/logHost";

/** The log host's records, oldest first. */
export async function logRecords(stackUrl: string): Promise<LogRecord[]> {
  const response = await fetch(new URL("log/records", stackUrl));
  if (!response.ok) throw new Error(`GET log/records answered ${response.status}`);
  return (await response.json()) as LogRecord[];
}
