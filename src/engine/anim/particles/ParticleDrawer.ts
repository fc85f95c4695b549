import { BlendMode } from "../../display/BlendMode";
import type { DisplayObject } from "../../display/DisplayObject";
import { QUAD_A, QUAD_ALPHA, QUAD_LENGTH, QUAD_X, registerDrawer, type DisplayDrawer, type QuadSurface } from "../../render/drawers";
import type { GravityParticleSystem } from "./GravityParticleSystem";
import { P_ALPHA, P_B, P_G, P_R, P_ROTATION, P_SIZE, P_X, P_Y, PARTICLE_STRIDE } from "./ParticleSimulation";

export const PARTICLES_DRAWER = "particles";

/**
 * One quad's numbers, reused for every particle: the surface reads them before the next quad is
 * given. Passing them in a typed array, rather than as call arguments, keeps the script engine
 * from boxing a number per argument per quad.
 */
const quad = new Float64Array(QUAD_LENGTH);
// The quad is the unit box about the origin; size, turn and place all go into its matrix.
quad[QUAD_X] = -0.5;
quad[QUAD_X + 1] = -0.5;
quad[QUAD_X + 2] = 1;
quad[QUAD_X + 3] = 1;

/** Draws each live particle as one quad of the emitter's texture; allocates nothing per frame. */
const particleDrawer: DisplayDrawer = {
  draw(object: DisplayObject, surface: QuadSurface): void {
    const system = object as GravityParticleSystem;
    const texture = system.texture;
    const sim = system.simulation;
    if (!texture || sim.count === 0) return;
    const side = Math.max(texture.textureWidth, texture.textureHeight);
    if (!(side > 0)) return;
    const d = sim.data;
    const end = sim.count * PARTICLE_STRIDE;
    const unitWidth = texture.textureWidth / side;
    const unitHeight = texture.textureHeight / side;
    for (let o = 0; o < end; o += PARTICLE_STRIDE) {
      const alpha = d[o + P_ALPHA]!;
      const size = d[o + P_SIZE]!;
      if (!(alpha > 0) || !(size > 0)) continue;
      const width = unitWidth * size;
      const height = unitHeight * size;
      // Channels are kept within 0…1, so rounding by adding a half and truncating is exact enough.
      const tint = (((d[o + P_R]! * 255 + 0.5) | 0) << 16) | (((d[o + P_G]! * 255 + 0.5) | 0) << 8) | ((d[o + P_B]! * 255 + 0.5) | 0);
      const rotation = d[o + P_ROTATION]!;
      const cos = rotation === 0 ? 1 : Math.cos(rotation);
      const sin = rotation === 0 ? 0 : Math.sin(rotation);
      quad[QUAD_A] = cos * width;
      quad[QUAD_A + 1] = sin * width;
      quad[QUAD_A + 2] = -sin * height;
      quad[QUAD_A + 3] = cos * height;
      quad[QUAD_A + 4] = d[o + P_X]!;
      quad[QUAD_A + 5] = d[o + P_Y]!;
      quad[QUAD_ALPHA] = alpha;
      // Normal keeps the blend mode the renderer set for the emitter.
      surface.drawTextureQuad(texture, quad, tint, BlendMode.NORMAL);
    }
  },
};

let installed = false;

/** Registers the drawer with both renderers once. */
export function installParticleDrawer(): void {
  if (installed) return;
  installed = registerDrawer(PARTICLES_DRAWER, particleDrawer);
}
