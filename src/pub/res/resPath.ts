import { shared } from "../shared";

// The library global `resPath` lives on the shared namespace, so that the main program sets it
// there (as `zor.resPath`) and the resource manager sees the new value.

/** The default configuration root of the resource manager; empty until someone sets it. */
export function getResPath(): string {
  const value = shared.resPath;
  return typeof value === "string" ? value : "";
}

/** Sets the resource manager's default configuration root (`zor.resPath`). */
export function setResPath(path: string): void {
  shared.resPath = typeof path === "string" ? path : "";
}

/** Gives the namespace its starting value unless a script set one first. */
export function initResPath(): void {
  if (typeof shared.resPath !== "string") shared.resPath = "";
}
