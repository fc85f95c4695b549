import { Matrix } from "../../core/geom/Matrix";
import type { DisplayObject } from "../../display/DisplayObject";
import { registerDrawer, type DisplayDrawer, type QuadSurface } from "../../render/drawers";
import type { GravityParticleSystem } from "./GravityParticleSystem";
import { P_ALPHA, P_B, P_G, P_R, P_ROTATION, P_SIZE, P_X, P_Y, PARTICLE_STRIDE } from "./ParticleSimulation";

export const PARTICLES_DRAWER = "particles";

/**
 * Alpha in the 256 steps a pixel can show, as numbers made once: handing one of these to the
 * surface passes an existing value, where a computed alpha would be boxed anew for every quad. The
 * list holds one text so that it keeps its numbers as values of their own.
 */
const ALPHA_STEPS: unknown[] = [...Array.from({ length: 256 }, (_, i) => i / 255), "end"];

/**
 * Reused for every particle: the surface reads it before the next quad is given. Made with number
 * fields from the start (a constructed matrix's class fields begin undefined), so that the script
 * engine stores numbers into it in place instead of boxing each one.
 */
const place: Matrix = Object.assign(Object.create(Matrix.prototype) as Matrix, { a: 0.5, b: 0.5, c: 0.5, d: 0.5, tx: 0.5, ty: 0.5 });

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
      // Size, turn and place all go into the matrix, so the quad itself is the unit box about the
      // origin: the surface is then called with constants and alpha only, and a call that is not
      // inlined boxes every other number it is given.
      const rotation = d[o + P_ROTATION]!;
      const cos = rotation === 0 ? 1 : Math.cos(rotation);
      const sin = rotation === 0 ? 0 : Math.sin(rotation);
      place.a = cos * width;
      place.b = sin * width;
      place.c = -sin * height;
      place.d = cos * height;
      place.tx = d[o + P_X]!;
      place.ty = d[o + P_Y]!;
      surface.drawTexture(texture, place, -0.5, -0.5, 1, 1, ALPHA_STEPS[(alpha * 255 + 0.5) | 0] as number, tint);
    }
  },
};

let installed = false;

/** Registers the drawer with both renderers once. */
export function installParticleDrawer(): void {
  if (installed) return;
  installed = registerDrawer(PARTICLES_DRAWER, particleDrawer);
}
