/**
 * The files a split-file text names under a base folder: one file name, or a folder, "->" and
 * file names separated by ",". Empty names are left out.
 */
export function getSplitFiles(base: string, spec: string | null | undefined): string[] {
  const text = typeof spec === "string" ? spec.trim() : "";
  if (text === "") return [];
  const arrow = text.indexOf("->");
  if (arrow < 0) return [base + text];
  const folder = text.slice(0, arrow).trim();
  return text
    .slice(arrow + 2)
    .split(",")
    .map((name) => name.trim())
    .filter((name) => name !== "")
    .map((name) => `${base}${folder}/${name}`);
}
