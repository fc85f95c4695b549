// The login module's interface images: one file per screen under uiImages/, drawn with the shared
// painters of uiPainters.ts. Sizes are design units; every image is written at DENSITY pixels per unit.
import { loginImages } from "./uiImages/login";
import { loadingImages } from "./uiImages/loading";
import { alertImages } from "./uiImages/alert";
import { serverListImages } from "./uiImages/serverList";
import { noticeImages } from "./uiImages/notice";
import { reconnectImages } from "./uiImages/reconnect";
import { createRoleImages, createRoleSheet } from "./uiImages/createRole";
import type { ImageSpec } from "./uiPainters";

export type { ImageSpec };
export { createRoleSheet };

/** Every interface image, screen by screen, in the order they are written and listed. */
export function uiImages(): ImageSpec[] {
  return [
    ...loginImages(),
    ...loadingImages(),
    ...alertImages(),
    ...serverListImages(),
    ...noticeImages(),
    ...reconnectImages(),
    ...createRoleImages(),
  ];
}
