/**
 * The files a file list names under a base folder: one file name, or a folder, "->" and
 * file names separated by ",". Empty names are left out.
 */
export function getSplitFiles(base: string, names: string | null | undefined): string[] {
  const text = typeof names === "string" ? names.trim() : "";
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
