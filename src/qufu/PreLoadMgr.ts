import { resMgr } from "../pub/index";

/** Loads the create-role figure of the other sex in the background, so switching shows it at once. */
export class PreLoadMgr {
  private static instance: PreLoadMgr | null = null;

  static get ins(): PreLoadMgr {
    return (PreLoadMgr.instance ??= new PreLoadMgr());
  }

  /** The id of the one load, 0 when none. */
  loadId = 0;

  startUp(sex: number): void {
    this.destroy();
    this.loadId = resMgr.loadDB(sex === 0 ? "loading_1" : "loading_0", null, this, "", true);
  }

  destroy(): void {
    if (this.loadId) resMgr.destroyLoad(this.loadId);
    this.loadId = 0;
  }
}
