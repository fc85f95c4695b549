import type { Texture } from "../../display/Texture";
import type { ImageLike } from "../../platform/Platform";
import { Armature } from "./Armature";
import { ArmatureDisplay, bindDisplay } from "./ArmatureDisplay";
import type { ArmatureData, SkeletonData } from "./SkeletonData";
import { readSkeleton } from "./SkeletonReader";
import { TextureAtlas } from "./TextureAtlas";
import { engineLog } from "../../core/devLog";

/**
 * Skeleton data and texture atlases registered under names, and armature displays built from them.
 * Given-back armature instances are kept for reuse up to `recycleLimit` (0 keeps none).
 */
export class SkeletonFactory {
  /** The factory the runtime library uses. */
  static readonly factory = new SkeletonFactory();
  /** Armature instances kept for reuse by every factory that has no limit of its own. */
  static defaultRecycleLimit = 16;

  recycleLimit: number | null = null;
  private readonly skeletons = new Map<string, SkeletonData>();
  private readonly atlases = new Map<string, TextureAtlas[]>();
  private readonly recycled = new Map<ArmatureData, Armature[]>();
  private recycledCount = 0;

  /** Reads skeleton bytes and registers them under `name`; bad bytes throw a `SkeletonFormatError`. */
  parseSkeletonData(raw: unknown, name: string): SkeletonData {
    const data = readSkeleton(raw);
    this.addSkeletonData(data, name);
    return data;
  }

  addSkeletonData(data: SkeletonData, name: string): void {
    if (this.skeletons.has(name)) engineLog.warn(`SkeletonFactory: skeleton data "${name}" replaced`);
    this.skeletons.set(name, data);
  }

  getSkeletonData(name: string): SkeletonData | null {
    return this.skeletons.get(name) ?? null;
  }

  /** Reads one texture page and adds it to the atlases under `name` (a skeleton may have several pages). */
  parseTextureAtlasData(description: unknown, image: Texture | ImageLike, name: string): TextureAtlas {
    const atlas = TextureAtlas.parse(description, image);
    const list = this.atlases.get(name);
    if (list) list.push(atlas);
    else this.atlases.set(name, [atlas]);
    return atlas;
  }

  getTextureAtlases(name: string): readonly TextureAtlas[] {
    return this.atlases.get(name) ?? [];
  }

  removeSkeletonData(name: string): void {
    const data = this.skeletons.get(name);
    if (!data) return;
    this.skeletons.delete(name);
    for (const armature of data.armatures) {
      this.recycledCount -= this.recycled.get(armature)?.length ?? 0;
      this.recycled.delete(armature);
    }
  }

  removeTextureAtlasData(name: string): void {
    for (const atlas of this.atlases.get(name) ?? []) atlas.dispose();
    this.atlases.delete(name);
  }

  /**
   * An armature display of the armature `armatureName` of the skeleton registered as `dataName`,
   * its regions taken from the atlases under `atlasName` (the same name by default). None, with a
   * log line, when the data or the armature is missing.
   */
  buildArmatureDisplay(armatureName: string, dataName: string, atlasName = dataName): ArmatureDisplay | null {
    const data = this.skeletons.get(dataName);
    const armatureData = data?.armatures.find((a) => a.name === armatureName) ?? null;
    if (!armatureData) {
      engineLog.warn(`SkeletonFactory: no armature "${armatureName}" in skeleton data "${dataName}"`);
      return null;
    }
    const atlases = this.getTextureAtlases(atlasName);
    const armature = this.takeRecycled(armatureData) ?? new Armature(armatureData);
    const missing: string[] = [];
    const textures = armature.attachments.map((attachment) => {
      for (const atlas of atlases) {
        const texture = atlas.getTexture(attachment.region);
        if (texture) return texture;
      }
      missing.push(attachment.region);
      return null;
    });
    if (missing.length > 0 && atlases.length > 0) engineLog.warn(`SkeletonFactory: "${dataName}" has no regions ${missing.join(", ")} in its atlases`);
    const display = new ArmatureDisplay(armature, textures, (d) => this.recycle(d.armature));
    bindDisplay(armature, display);
    return display;
  }

  private get limit(): number {
    return Math.max(0, this.recycleLimit ?? SkeletonFactory.defaultRecycleLimit);
  }

  private takeRecycled(data: ArmatureData): Armature | null {
    const armature = this.recycled.get(data)?.pop() ?? null;
    if (!armature) return null;
    this.recycledCount--;
    armature.animation = null;
    armature.timeScale = 1;
    armature.setToSetupPose();
    armature.updateWorld();
    return armature;
  }

  private recycle(armature: Armature): void {
    if (this.recycledCount >= this.limit) return;
    // Only instances of data still registered are worth keeping.
    const registered = [...this.skeletons.values()].some((s) => s.armatures.includes(armature.data));
    if (!registered) return;
    const list = this.recycled.get(armature.data);
    if (list) list.push(armature);
    else this.recycled.set(armature.data, [armature]);
    this.recycledCount++;
  }
}
