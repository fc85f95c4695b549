/** Called by a benchmark entry running in the page with its finished table. */
export function reportBenchResult(text: string): void {
  (globalThis as { benchResult?: string }).benchResult = text;
}
