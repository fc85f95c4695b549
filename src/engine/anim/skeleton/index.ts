export { Armature, type ArmatureReports } from "./Armature";
export { ArmatureDisplay, ArmatureEvent, ARMATURE_DRAWER } from "./ArmatureDisplay";
export {
  SkeletonFormatError,
  SKELETON_MAGIC,
  SKELETON_VERSION,
  type AnimationData,
  type ArmatureData,
  type BoneData,
  type EventData,
  type SkeletonData,
  type SlotData,
} from "./SkeletonData";
export { SkeletonFactory } from "./SkeletonFactory";
export { readSkeleton } from "./SkeletonReader";
export { TextureAtlas } from "./TextureAtlas";
