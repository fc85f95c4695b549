// The figures: bones, slots and animations over the painted parts. Coordinates are design units
// (y down, rotations clockwise in degrees), before each figure's scale.
import type { ArmatureDescription, CurveDescription } from "../../src/engine/anim/skeleton/SkeletonWriter";
import { knightParts } from "./knightParts";
import { GODDESS, KNIGHT, MAGE, SPIRIT, type Part } from "./parts";
import { robeParts } from "./robeParts";

/**
 * Holds one figure in two unit systems: `parts` stay in design units, while lengths in `armature`
 * have already been multiplied by `scale` in build. A bone offset of 100 at scale 0.82 is stored
 * as 82, so scaling the armature again would count the factor twice.
 */
export interface Figure {
  key: string;
  /** Design units per rig unit. */
  scale: number;
  /** Size of the still image and where the armature's origin lies in it. */
  still: { w: number; h: number; x: number; y: number };
  parts: Part[];
  armature: ArmatureDescription;
}

type Bone = ArmatureDescription["bones"][number];
/**
 * `part` names the picture shown at rest. With null the slot starts empty, and a part with the
 * slot's own name is registered for an animation to switch on. `color` is a packed value as made
 * by `alpha`.
 */
type Slot = { name: string; bone: string; part: string | null; blend?: "add" | "screen"; color?: number };
type Anim = ArmatureDescription["animations"][number];
type BoneTrack = NonNullable<Anim["bones"]>[number];

/** Soft in and out, the curve of breathing and most settling moves. */
const EASE: CurveDescription = [0.45, 0, 0.55, 1];
/**
 * A curve on a key shapes the stretch from that key to the next. This one starts slowly and speeds
 * up, so it sits on wind-up keys; OUT does the reverse and carries the follow-through.
 */
const SNAP: CurveDescription = [0.7, 0, 0.9, 0.4];
const OUT: CurveDescription = [0.15, 0.7, 0.35, 1];

/** Keys [time, value] with one curve after each. */
const rot = (bone: string, keys: [number, number, CurveDescription?][]): BoneTrack => ({
  bone,
  rotate: keys.map(([time, value, curve]) => ({ time, value, curve: curve ?? EASE })),
});
/**
 * Offsets are in design units with y pointing down, so a negative y lifts the bone. They are still
 * unscaled here; build handles that through scaleTrack.
 */
const move = (bone: string, keys: [number, number, number, CurveDescription?][]): BoneTrack => ({
  bone,
  translate: keys.map(([time, x, y, curve]) => ({ time, x, y, curve: curve ?? EASE })),
});
const size = (bone: string, keys: [number, number, number, CurveDescription?][]): BoneTrack => ({
  bone,
  scale: keys.map(([time, x, y, curve]) => ({ time, x, y, curve: curve ?? EASE })),
});
/**
 * Packs white and an opacity into RGBA, opacity in the lowest byte: alpha(0.4) becomes 102, giving
 * 0xffffff66. `|` yields a negative signed number here, which `>>> 0` turns back into the unsigned
 * value. `a` must lie in 0 to 1, or it spills out of its byte.
 */
const alpha = (a: number) => (0xffffff00 | Math.round(a * 255)) >>> 0;

/** Merges tracks of the same bone into one entry, as the description expects. */
function tracks(list: BoneTrack[]): BoneTrack[] {
  const byBone = new Map<string, BoneTrack>();
  // Different channels of a bone add up: the knight's spine gets `scale` from size and `translate`
  // from move. Two tracks of the same channel don't blend; the later one replaces the earlier.
  // Spreading undefined is harmless, so a bone's first track needs no special case.
  for (const t of list) byBone.set(t.bone, { ...byBone.get(t.bone), ...t });
  return [...byBone.values()];
}

/**
 * Turns the design-unit description into a Figure by scaling its lengths once: bone offsets,
 * attachment boxes and translate keys. Rotations and scale factors pass through as they are. Slots
 * find their pictures by name, so the names in `slots` and `parts` have to agree.
 */
function build(key: string, scale: number, still: Figure["still"], parts: Part[], bones: Bone[], slots: Slot[], animations: Anim[]): Figure {
  const byName = new Map(parts.map((p) => [p.name, p]));
  const attachments = slots
    .filter((s) => s.part)
    .map((s) => {
      // A slot naming a part that isn't in `parts` gives undefined, and reading `p.name` below
      // then throws. For the robe torso, 132 by 170 with its pivot at (66, 162), the offset is (0,
      // 85 - 162) = (0, -77) before scaling: the picture's centre sits 77 units above the bone.
      const p = byName.get(s.part!)!;
      // The part's centre relative to the bone, which holds it at its pivot.
      return { slot: s.name, name: p.name, region: p.name, x: (p.w / 2 - p.px) * scale, y: (p.h / 2 - p.py) * scale, width: p.w * scale, height: p.h * scale };
    });
  // Only translate keys hold lengths. The spirit's bob of -10 at scale 0.82 becomes -8.2, in step
  // with its smaller bones and pictures.
  const scaleTrack = (t: BoneTrack): BoneTrack => ({
    ...t,
    translate: t.translate?.map((k) => ({ ...k, x: k.x * scale, y: k.y * scale })),
  });
  return {
    key,
    scale,
    still,
    parts,
    armature: {
      name: "Armature",
      bones: bones.map((b) => ({ ...b, x: (b.x ?? 0) * scale, y: (b.y ?? 0) * scale })),
      slots: slots.map((s) => ({ name: s.name, bone: s.bone, attachment: s.part ?? undefined, blendMode: s.blend, color: s.color })),
      skins: [{ name: "default", attachments: [...attachments, ...extraAttachments(slots, byName, scale)] }],
      animations: animations.map((a) => ({ ...a, bones: a.bones?.map(scaleTrack) })),
    },
  };
}

/** Slots shown only during an animation start empty; their attachment is the part named like the slot. */
function extraAttachments(slots: Slot[], parts: Map<string, Part>, scale: number) {
  // Unlike the lookup in build, a slot without a matching part is skipped silently, so a wrong
  // name raises no error here. Attachment keys in an animation must use the same name, as `slash`
  // and `burst` do.
  return slots
    .filter((s) => !s.part && parts.has(s.name))
    .map((s) => {
      const p = parts.get(s.name)!;
      return { slot: s.name, name: p.name, region: p.name, x: (p.w / 2 - p.px) * scale, y: (p.h / 2 - p.py) * scale, width: p.w * scale, height: p.h * scale };
    });
}

// ---- the knight (create-role, male) ----

function knight(key: string): Figure {
  // Each parent stands before its children, and offsets and rotations are relative to the parent.
  // Turns add up along a chain: armR -16, forearmR -28 and sword 34 leave the sword at -10
  // degrees, so changing one arm angle also tilts the blade.
  const bones: Bone[] = [
    { name: "root" },
    { name: "pelvis", parent: "root", y: 10 },
    { name: "thighL", parent: "pelvis", x: -30, y: 5, rotation: 4 },
    { name: "shinL", parent: "thighL", y: 160, rotation: -3 },
    { name: "thighR", parent: "pelvis", x: 30, y: 5, rotation: -4 },
    { name: "shinR", parent: "thighR", y: 160, rotation: 3 },
    { name: "spine", parent: "pelvis", y: -4 },
    { name: "cape", parent: "spine", y: -152 },
    { name: "neck", parent: "spine", y: -168 },
    { name: "head", parent: "neck", scaleX: 1.15, scaleY: 1.15 },
    { name: "armL", parent: "spine", x: -66, y: -146, rotation: 12 },
    { name: "forearmL", parent: "armL", y: 110, rotation: -8 },
    { name: "handL", parent: "forearmL", y: 104 },
    { name: "armR", parent: "spine", x: 66, y: -146, rotation: -16 },
    { name: "forearmR", parent: "armR", y: 110, rotation: -28 },
    { name: "handR", parent: "forearmR", y: 104 },
    { name: "sword", parent: "handR", y: 12, rotation: 34 },
    { name: "slashFx", parent: "spine", x: 40, y: -70 },
  ];
  // Listed from back to front: the cape first, the sword before the hand that grips it, the slash
  // last. One bone can carry several slots: armL moves the upper arm behind the torso and the
  // pauldron in front of it.
  const slots: Slot[] = [
    { name: "cape", bone: "cape", part: "cape" },
    { name: "thighL", bone: "thighL", part: "thighL" },
    { name: "shinL", bone: "shinL", part: "shinL" },
    { name: "thighR", bone: "thighR", part: "thighR" },
    { name: "shinR", bone: "shinR", part: "shinR" },
    { name: "upperArmL", bone: "armL", part: "upperArmL" },
    { name: "forearmL", bone: "forearmL", part: "forearmL" },
    { name: "handL", bone: "handL", part: "handL" },
    { name: "skirt", bone: "pelvis", part: "skirt" },
    { name: "torso", bone: "spine", part: "torso" },
    { name: "head", bone: "head", part: "head" },
    { name: "pauldronL", bone: "armL", part: "pauldronL" },
    { name: "sword", bone: "sword", part: "sword" },
    { name: "swordGlow", bone: "sword", part: "swordGlow", blend: "add", color: alpha(0.4) },
    { name: "upperArmR", bone: "armR", part: "upperArmR" },
    { name: "forearmR", bone: "forearmR", part: "forearmR" },
    { name: "handR", bone: "handR", part: "handR" },
    { name: "pauldronR", bone: "armR", part: "pauldronR" },
    { name: "slash", bone: "slashFx", part: null, blend: "add" },
  ];
  // Each track ends on the value it started with, so the loop closes without a jump. The spine
  // hangs on the pelvis: at 1 s it rises 3 while the pelvis sinks 2, a net lift of 1. Slot colour
  // keys spell out their curve, since only rot, move and size fill in EASE.
  const idle: Anim = {
    name: "idle",
    duration: 2,
    bones: tracks([
      size("spine", [[0, 1, 1], [1, 1.01, 1.022], [2, 1, 1]]),
      move("spine", [[0, 0, 0], [1, 0, -3], [2, 0, 0]]),
      move("pelvis", [[0, 0, 0], [1, 0, 2], [2, 0, 0]]),
      rot("head", [[0, 0], [1, -2.5], [2, 0]]),
      rot("armL", [[0, 0], [1, 3.5], [2, 0]]),
      rot("forearmL", [[0, 0], [1, -3], [2, 0]]),
      rot("armR", [[0, 0], [1, -2.5], [2, 0]]),
      rot("sword", [[0, 0], [1, 2], [2, 0]]),
      rot("cape", [[0, 0], [1, 1.5], [2, 0]]),
      size("cape", [[0, 1, 1], [1, 1.04, 1.01], [2, 1, 1]]),
    ]),
    slots: [{ slot: "swordGlow", color: [{ time: 0, color: alpha(0.35), curve: EASE }, { time: 1, color: alpha(0.85), curve: EASE }, { time: 2, color: alpha(0.35) }] }],
  };
  // armR travels from -150 to 48, which is 198 degrees; the key at 0.4 splits that into 90 and
  // 108. The slash is attached at 0.36 while still transparent and removed at 0.72 once it has
  // faded again, so it never pops. slashFx may end away from its rest values because its slot is
  // empty by then; the other bones are back at rest at 1.1.
  const attack: Anim = {
    name: "idle1",
    duration: 1.1,
    bones: tracks([
      // Wind-up: the sword goes back over the shoulder; strike: down across the body with a lunge.
      // Keys less than half a turn apart, so the swing goes over the top and down the sword side.
      rot("armR", [[0, 0], [0.32, -150, SNAP], [0.4, -60, "linear"], [0.46, 48, OUT], [0.75, 40], [1.1, 0]]),
      rot("forearmR", [[0, 0], [0.32, -30, SNAP], [0.46, 22, OUT], [0.75, 18], [1.1, 0]]),
      rot("sword", [[0, 0], [0.32, -50, SNAP], [0.46, 10, OUT], [1.1, 0]]),
      rot("armL", [[0, 0], [0.32, 30], [0.46, -10, OUT], [1.1, 0]]),
      rot("spine", [[0, 0], [0.32, -6, SNAP], [0.46, 9, OUT], [0.75, 7], [1.1, 0]]),
      rot("head", [[0, 0], [0.32, -5], [0.46, 6, OUT], [1.1, 0]]),
      move("root", [[0, 0, 0], [0.32, -12, 0, SNAP], [0.46, 28, 8, OUT], [0.75, 24, 6], [1.1, 0, 0]]),
      rot("thighL", [[0, 0], [0.32, -4], [0.46, 14, OUT], [0.75, 12], [1.1, 0]]),
      rot("shinL", [[0, 0], [0.46, -10, OUT], [1.1, 0]]),
      rot("thighR", [[0, 0], [0.32, 4], [0.46, -16, OUT], [0.75, -14], [1.1, 0]]),
      rot("shinR", [[0, 0], [0.46, 14, OUT], [1.1, 0]]),
      rot("cape", [[0, 0], [0.32, 5], [0.46, -8, OUT], [0.8, 3], [1.1, 0]]),
      size("slashFx", [[0, 0.6, 0.6], [0.38, 0.7, 0.7, OUT], [0.6, 1.2, 1.2], [1.1, 1.2, 1.2]]),
      rot("slashFx", [[0, -30], [0.38, -30, OUT], [0.6, 20], [1.1, 20]]),
    ]),
    slots: [
      { slot: "slash", attachment: [{ time: 0.36, name: "slash" }, { time: 0.72, name: null }], color: [{ time: 0, color: alpha(0) }, { time: 0.38, color: alpha(0), curve: OUT }, { time: 0.44, color: alpha(1) }, { time: 0.72, color: alpha(0) }] },
      { slot: "swordGlow", color: [{ time: 0, color: alpha(0.35) }, { time: 0.3, color: alpha(1) }, { time: 0.6, color: alpha(1) }, { time: 1.1, color: alpha(0.35) }] },
    ],
  };
  return build(key, 1, { w: 640, h: 740, x: 320, y: 370 }, knightParts(KNIGHT), bones, slots, [idle, attack]);
}

// ---- the robed figures ----

interface RobeFigure {
  key: string;
  scale: number;
  still: Figure["still"];
  palette: typeof MAGE;
  wings: boolean;
  halo: boolean;
  staff: boolean;
  /** Floats above the ground: a slow bob of the whole figure. */
  float: number;
}

function robed(f: RobeFigure): Figure {
  // With a staff the right arm's turns add up to -22 - 40 + 62 = 0, which keeps the staff upright;
  // change one angle and another has to make up for it. The staff and orb bones exist without the
  // flag too, but then no slot hangs on them and fx moves to the spine.
  const bones: Bone[] = [
    { name: "root" },
    { name: "pelvis", parent: "root", y: 30 },
    { name: "gown", parent: "pelvis" },
    { name: "ribbonL", parent: "pelvis", x: -46, y: 8, rotation: 6 },
    { name: "ribbonR", parent: "pelvis", x: 46, y: 8, rotation: -6 },
    { name: "spine", parent: "pelvis", y: -4 },
    { name: "neck", parent: "spine", y: -152 },
    { name: "head", parent: "neck" },
    { name: "hair", parent: "head", y: -96 },
    { name: "armL", parent: "spine", x: -52, y: -132, rotation: 14 },
    { name: "forearmL", parent: "armL", y: 102, rotation: -22 },
    { name: "handL", parent: "forearmL", y: 100 },
    // With a staff the right hand holds it upright; without, the arms hang alike.
    { name: "armR", parent: "spine", x: 52, y: -132, rotation: f.staff ? -22 : -14 },
    { name: "forearmR", parent: "armR", y: 102, rotation: f.staff ? -40 : 22 },
    { name: "handR", parent: "forearmR", y: 100 },
    { name: "staff", parent: "handR", y: 10, rotation: 62 },
    { name: "orb", parent: "staff", y: -130 },
    { name: "fx", parent: f.staff ? "orb" : "spine", y: f.staff ? 0 : -90 },
  ];
  if (f.wings) bones.push({ name: "wingL", parent: "spine", x: -20, y: -120, rotation: 16 }, { name: "wingR", parent: "spine", x: 20, y: -120, rotation: -16 });
  if (f.halo) bones.push({ name: "halo", parent: "head", y: -70 });
  // Push order is back to front, so the conditional pushes can't be grouped together: halo and
  // wings go behind the hair, the staff between the head and the right arm, the orb's glow over
  // the hand.
  const slots: Slot[] = [];
  if (f.halo) slots.push({ name: "halo", bone: "halo", part: "halo", blend: "add", color: alpha(0.8) });
  if (f.wings) slots.push({ name: "wingL", bone: "wingL", part: "wingL" }, { name: "wingR", bone: "wingR", part: "wingR" });
  slots.push(
    { name: "hairBack", bone: "hair", part: "hairBack" },
    { name: "ribbonL", bone: "ribbonL", part: "ribbonL" },
    { name: "ribbonR", bone: "ribbonR", part: "ribbonR" },
    { name: "upperArmL", bone: "armL", part: "upperArmL" },
    { name: "forearmL", bone: "forearmL", part: "forearmL" },
    { name: "handL", bone: "handL", part: "handL" },
    { name: "gown", bone: "gown", part: "gown" },
    { name: "torso", bone: "spine", part: "torso" },
    { name: "head", bone: "head", part: "head" },
  );
  if (f.staff) slots.push({ name: "staff", bone: "staff", part: "staff" });
  slots.push({ name: "upperArmR", bone: "armR", part: "upperArmR" }, { name: "forearmR", bone: "forearmR", part: "forearmR" }, { name: "handR", bone: "handR", part: "handR" });
  if (f.staff) slots.push({ name: "orbGlow", bone: "orb", part: "orbGlow", blend: "add", color: alpha(0.6) });
  // Stays last so its added light falls over the whole figure. robeParts paints `burst` whatever
  // the options, so extraAttachments finds it with or without a staff.
  slots.push({ name: "burst", bone: "fx", part: null, blend: "add" });

  // How far the root rises, in design units. At 0 the idle root track simply stays still. In the
  // attack it adds to the leap, so the goddess peaks at -14 - 12 = -26, or -34.32 after her scale
  // of 1.32.
  const d = f.float;
  const idleBones: BoneTrack[] = [
    size("spine", [[0, 1, 1], [1.2, 1.012, 1.02], [2.4, 1, 1]]),
    rot("head", [[0, 0], [1.2, 2], [2.4, 0]]),
    rot("hair", [[0, 0], [1.2, -2], [2.4, 0]]),
    rot("ribbonL", [[0, 0], [0.8, 7], [1.6, -3], [2.4, 0]]),
    rot("ribbonR", [[0, 0], [0.8, -5], [1.6, 4], [2.4, 0]]),
    size("gown", [[0, 1, 1], [1.2, 1.025, 1], [2.4, 1, 1]]),
    rot("armL", [[0, 0], [1.2, -3], [2.4, 0]]),
    rot("armR", [[0, 0], [1.2, 2.5], [2.4, 0]]),
    move("root", [[0, 0, 0], [1.2, 0, -d], [2.4, 0, 0]]),
  ];
  if (f.staff) idleBones.push(size("orb", [[0, 1, 1], [1.2, 1.15, 1.15], [2.4, 1, 1]]));
  if (f.wings) idleBones.push(rot("wingL", [[0, 0], [0.6, -9], [1.2, 0], [1.8, -9], [2.4, 0]]), rot("wingR", [[0, 0], [0.6, 9], [1.2, 0], [1.8, 9], [2.4, 0]]));
  if (f.halo) idleBones.push(size("halo", [[0, 1, 1], [1.2, 1.06, 1.06], [2.4, 1, 1]]));
  const idleSlots: NonNullable<Anim["slots"]> = [];
  if (f.staff) idleSlots.push({ slot: "orbGlow", color: [{ time: 0, color: alpha(0.5), curve: EASE }, { time: 1.2, color: alpha(0.95), curve: EASE }, { time: 2.4, color: alpha(0.5) }] });
  if (f.halo) idleSlots.push({ slot: "halo", color: [{ time: 0, color: alpha(0.7), curve: EASE }, { time: 1.2, color: alpha(1), curve: EASE }, { time: 2.4, color: alpha(0.7) }] });

  // The flourish: the staff (or both hands) rises, a ring of light bursts from it, then settles.
  const attackBones: BoneTrack[] = [
    rot("armR", [[0, 0], [0.35, -95, SNAP], [0.5, -60, OUT], [0.8, -55], [1.2, 0]]),
    rot("forearmR", [[0, 0], [0.35, 30, SNAP], [0.5, 20, OUT], [1.2, 0]]),
    rot("staff", [[0, 0], [0.35, 60, SNAP], [0.5, 38, OUT], [1.2, 0]]),
    rot("armL", [[0, 0], [0.35, 40], [0.5, 55, OUT], [1.2, 0]]),
    rot("forearmL", [[0, 0], [0.35, 20], [1.2, 0]]),
    rot("spine", [[0, 0], [0.35, -4], [0.5, 3, OUT], [1.2, 0]]),
    rot("head", [[0, 0], [0.35, -6], [0.5, 2, OUT], [1.2, 0]]),
    rot("hair", [[0, 0], [0.5, 8, OUT], [1.2, 0]]),
    rot("ribbonL", [[0, 0], [0.5, 22, OUT], [1.2, 0]]),
    rot("ribbonR", [[0, 0], [0.5, -22, OUT], [1.2, 0]]),
    size("gown", [[0, 1, 1], [0.5, 1.06, 0.99, OUT], [1.2, 1, 1]]),
    move("root", [[0, 0, 0], [0.35, 0, -8 - d], [0.5, 0, -14 - d, OUT], [1.2, 0, 0]]),
    size("fx", [[0, 0.2, 0.2], [0.4, 0.2, 0.2, OUT], [0.95, 1.7, 1.7], [1.2, 1.7, 1.7]]),
  ];
  // fx is a child of orb when there is a staff, so this swelling also enlarges the ring of light,
  // on top of fx's own scale. The arm tracks above balance the staff as it rises: at 0.35, -95 +
  // 30 + 60 = -5 keeps it nearly upright.
  if (f.staff) attackBones.push(size("orb", [[0, 1, 1], [0.4, 1.8, 1.8, OUT], [1.2, 1, 1]]));
  if (f.wings) attackBones.push(rot("wingL", [[0, 0], [0.45, -28, OUT], [0.8, -20], [1.2, 0]]), rot("wingR", [[0, 0], [0.45, 28, OUT], [0.8, 20], [1.2, 0]]));
  if (f.halo) attackBones.push(size("halo", [[0, 1, 1], [0.45, 1.35, 1.35, OUT], [1.2, 1, 1]]));
  // The burst is attached at 0.38 with opacity 0, fades in from 0.4 and is detached at 1.0 once it
  // has faded out. That is why fx can finish at 1.7 instead of its rest size.
  const attackSlots: NonNullable<Anim["slots"]> = [
    { slot: "burst", attachment: [{ time: 0.38, name: "burst" }, { time: 1.0, name: null }], color: [{ time: 0, color: alpha(0) }, { time: 0.4, color: alpha(0), curve: OUT }, { time: 0.48, color: alpha(1) }, { time: 1.0, color: alpha(0) }] },
  ];
  if (f.staff) attackSlots.push({ slot: "orbGlow", color: [{ time: 0, color: alpha(0.6) }, { time: 0.4, color: alpha(1) }, { time: 1.2, color: alpha(0.6) }] });
  // These flags must be the ones that steered the slots above: a wing, halo or staff slot whose
  // part isn't painted makes build throw.
  const parts = robeParts(f.palette, { wings: f.wings, halo: f.halo, staff: f.staff });
  return build(f.key, f.scale, f.still, parts, bones, slots, [
    { name: "idle", duration: 2.4, bones: tracks(idleBones), slots: idleSlots },
    { name: "idle1", duration: 1.2, bones: tracks(attackBones), slots: attackSlots },
  ]);
}

/** Every figure the login module shows. */
export function figures(): Figure[] {
  return [
    knight("loading_0"),
    robed({ key: "loading_1", scale: 1, still: { w: 640, h: 740, x: 320, y: 370 }, palette: MAGE, wings: false, halo: false, staff: true, float: 0 }),
    robed({ key: "loading", scale: 0.82, still: { w: 640, h: 560, x: 320, y: 280 }, palette: SPIRIT, wings: true, halo: false, staff: true, float: 10 }),
    robed({ key: "loading_jiemiandenglu", scale: 1.32, still: { w: 740, h: 1000, x: 370, y: 500 }, palette: GODDESS, wings: true, halo: true, staff: false, float: 12 }),
  ];
}
