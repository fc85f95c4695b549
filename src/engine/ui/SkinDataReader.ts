import { compileSkinData, isSkinFileUrl, SKIN_FILE_EXTENSION, SKIN_FOLDER_SUFFIX, skinFolderOf, type SkinTable } from "./parseSkinData";
import { getSkinClass, registerSkins, registeredSkins } from "./SkinRegistry";

/** The per-folder form: skin-file URLs and their folders' data files. */
export interface SkinFolders {
  readonly markupExtension: string;
  readonly dataFileSuffix: string;
  /** The class registered for a skin-file URL; undefined until its folder's data file is read. */
  classFor(skinUrl: string): unknown;
  /** Every skin class registered so far, by name and URL. */
  readonly table: SkinTable;
}

/**
 * The kit's reader of skin data, for a theme hook that fetches the data itself: `parse` registers
 * the skins of one data file and answers their classes, throwing `SkinDataError` (with nothing
 * registered) on bad data. Made with `perFolder`, it reads one folder's data file at a time (the
 * folder is taken from the file's URL when the data does not name it) and answers classes by
 * skin-file URL.
 */
export class SkinDataReader {
  readonly perFolder?: SkinFolders;

  constructor(perFolder = false) {
    if (perFolder) {
      this.perFolder = {
        markupExtension: SKIN_FILE_EXTENSION,
        dataFileSuffix: SKIN_FOLDER_SUFFIX,
        classFor: (skinUrl) => (isSkinFileUrl(skinUrl) ? (getSkinClass(skinUrl.split(/[?#]/)[0] ?? "") ?? undefined) : undefined),
        get table() {
          return registeredSkins();
        },
      };
    }
  }

  parse(data: unknown, url = ""): SkinTable {
    const compiled = compileSkinData(data, this.perFolder ? skinFolderOf(url) : null);
    if (!registerSkins(compiled.table, compiled.mapping)) throw new Error(`skins of ${url || "the data"} could not be registered`);
    return compiled.table;
  }
}
