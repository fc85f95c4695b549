import { gameVars, isSet } from "../config/gameVars";
import { parseJsonText, type LoaderHost, type ResourceItem, type ResourceProcessor } from "../../engine/index";

/** The order of a frame's numbers in a merged UI file. */
const FRAME_FIELDS = ["x", "y", "w", "h", "offX", "offY", "sourceW", "sourceH"] as const;

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * The "json" processor: JSON files are read through the "text" processor (and so kept in the local
 * store too). With "mergeUIJson" a sheet's description may already wait in the loader's store under
 * "$" + its name, placed there from a merged UI file; it is used once, without a request.
 */
export class JsonProcessor implements ResourceProcessor {
  async onLoadStart(host: LoaderHost, item: ResourceItem): Promise<unknown> {
    if (isSet(gameVars().mergeUIJson) && item.type === "sheet") {
      const key = "$" + item.name;
      const merged = host.store.get(key);
      if (merged !== undefined && merged !== null) {
        host.store.remove(key);
        if (isRecord(merged) && isRecord(merged.frames)) {
          for (const [name, frame] of Object.entries(merged.frames)) {
            if (!Array.isArray(frame)) continue;
            const record: Record<string, unknown> = {};
            FRAME_FIELDS.forEach((field, i) => (record[field] = frame[i]));
            merged.frames[name] = record;
          }
        }
        return merged;
      }
    }
    return parseJsonText(await host.loadWith(item, "text"));
  }
}
