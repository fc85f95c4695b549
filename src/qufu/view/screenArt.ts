import { getResourceLoader } from "../../engine/index";

/** A screen's art, once the screen is built: ahead of the background fetch and of single images. */
export const SCREEN_ART_PRIORITY = 1;

/** Asks for a group of art unless the configuration has no such group. */
export function loadArt(group: string, priority: number): Promise<boolean> {
  const loader = getResourceLoader();
  if (loader.getGroupByName(group).length === 0) return Promise.resolve(true);
  return loader.loadGroup(group, priority).catch(() => false);
}
