import { Matrix } from "../../core/geom/Matrix";
import type { DisplayObject } from "../../display/DisplayObject";
import { registerDrawer, type DisplayDrawer, type QuadSurface } from "../../render/drawers";
import type { GravityParticleSystem } from "./GravityParticleSystem";
import { P_ALPHA, P_B, P_G, P_R, P_ROTATION, P_SIZE, P_X, P_Y, PARTICLE_STRIDE } from "./ParticleSimulation";

export const PARTICLES_DRAWER = "particles";

/** Reused for every turned particle: the surface reads it before the next quad is given. */
const turn = new Matrix();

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
      if (rotation === 0) {
        surface.drawTexture(texture, null, d[o + P_X]! - width / 2, d[o + P_Y]! - height / 2, width, height, alpha, tint);
      } else {
        const cos = Math.cos(rotation);
        const sin = Math.sin(rotation);
        turn.setTo(cos, sin, -sin, cos, d[o + P_X]!, d[o + P_Y]!);
        surface.drawTexture(texture, turn, -width / 2, -height / 2, width, height, alpha, tint);
      }
    }
  },
};

let installed = false;

/** Registers the drawer with both renderers once. */
export function installParticleDrawer(): void {
  if (installed) return;
  installed = registerDrawer(PARTICLES_DRAWER, particleDrawer);
}
