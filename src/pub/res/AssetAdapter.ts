import { getResourceLoader } from "../../engine/index";

/** Called with the image data (null when it could not be loaded) and the source asked for. */
export type AssetCallback = (data: unknown, source: string) => void;

/** The UI kit's asset hook: an image source of a skin becomes an image. */
export class AssetAdapter {
  /**
   * A source the loader knows (name or alias) comes from the loader, at once when loaded; any other
   * source is fetched as an image URL.
   */
  getAsset(source: string, callback: AssetCallback, thisObject?: unknown): void {
    const loader = getResourceLoader();
    const answer = (data: unknown) => callback.call(thisObject, data, source);
    if (!loader.hasRes(source)) {
      loader.getResByUrl(source, answer, this, "image");
      return;
    }
    const loaded = loader.getRes(source);
    if (loaded !== null && loaded !== undefined) answer(loaded);
    else loader.getResAsync(source, answer, this);
  }
}
