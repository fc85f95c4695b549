import { Texture } from "../display/Texture";
import { getPlatform } from "../platform/current";
import type { IAssetAdapter } from "./adapters";
import { engineLog } from "../core/devLog";

/** Loads every source as an image URL through the platform; enough for the kit to work alone. */
export class DefaultAssetAdapter implements IAssetAdapter {
  getAsset(source: string, callback: (content: unknown, source: string) => void, thisObject: unknown): void {
    getPlatform().loadImage(source, null, (image, error) => {
      if (!image) engineLog.warn(`ui: image "${source}" could not be loaded${error ? `: ${error}` : ""}`);
      callback.call(thisObject, image ? new Texture(image) : null, source);
    });
  }
}
