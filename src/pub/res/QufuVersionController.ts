import type { IFileVersionController } from "./versionControl";

/**
 * The login module's controller. Its configuration already names the stored file names and a root
 * with the content-server address where one is needed, so only the fixed query suffix is added.
 */
export class QufuVersionController implements IFileVersionController {
  init(): Promise<void> {
    return Promise.resolve();
  }

  getVirtualUrl(url: string): string {
    return url.includes("?") ? url : url + "?v=2.0";
  }

  getFileUrl(path: string): string {
    return path;
  }
}
