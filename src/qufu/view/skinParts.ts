import { type Component, type DisplayObject } from "../../engine/index";
import { qufuLog } from "../log";

/** A view's skin parts: each part's name and the class it must be. */
export type PartKinds = Readonly<Record<string, abstract new (...args: never[]) => DisplayObject>>;

/** The fields a parts list gives its view. */
export type PartsOf<K extends PartKinds> = { [P in keyof K]: InstanceType<K[P]> };

/** The parts the view's skin did not bind, or bound as another kind of object. */
export function missingParts(view: object, kinds: PartKinds): string[] {
  const fields = view as Record<string, unknown>;
  return Object.keys(kinds).filter((name) => !(fields[name] instanceof kinds[name]!));
}

/**
 * Checks a view's parts once its skin is set, so that the view's code uses them without guards.
 * A skin that lacks a part is a developer error naming the skin and the part. Without any skin (a
 * theme that did not load, or a skin registered later) every missing part gets a stand-in that is
 * never shown: the screen shows without its skin as before, and a skin that arrives later binds
 * its parts over the stand-ins.
 */
export function bindParts(view: Component, skin: string, kinds: PartKinds): void {
  const missing = missingParts(view, kinds);
  if (missing.length === 0) return;
  if (view.skin) qufuLog.error(`skin "${skin}" has no part ${missing.map((name) => `"${name}" (${kinds[name]!.name})`).join(", ")}`);
  const fields = view as unknown as Record<string, unknown>;
  for (const name of missing) {
    if (fields[name] !== undefined && fields[name] !== null) continue;
    const Kind = kinds[name] as unknown as new () => DisplayObject;
    fields[name] = new Kind();
  }
}
