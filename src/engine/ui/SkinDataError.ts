/** Skin data that cannot be used; the message names the place in the data and what is wrong. */
export class SkinDataError extends Error {
  readonly path: string;

  constructor(path: string, problem: string) {
    super(path ? `${path}: ${problem}` : problem);
    this.name = "SkinDataError";
    this.path = path;
  }
}
