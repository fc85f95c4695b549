import { getResourceLoader, type IVersionController } from "../../engine/index";

/** The library's controllers also turn logical paths into the versioned names the content server stores. */
export interface IFileVersionController extends IVersionController {
  /** The versioned path, or "" when there is no mapping (callers then use the path unchanged). */
  getFileUrl(path: string): string;
}

/** Whether a version controller also maps logical paths to versioned names. */
export function isFileVersionController(value: unknown): value is IFileVersionController {
  return (
    value !== null &&
    typeof value === "object" &&
    typeof (value as Partial<IFileVersionController>).getFileUrl === "function" &&
    typeof (value as Partial<IFileVersionController>).getVirtualUrl === "function"
  );
}

/** The loader's registered controller when it maps file paths; none otherwise. */
export function getFileVersionController(): IFileVersionController | null {
  const controller = getResourceLoader().getVersionController();
  return isFileVersionController(controller) ? controller : null;
}
