/**
 * A filter as data on a display object. Renderers that can apply a kind of filter read it by its
 * `type`; kinds a renderer does not know are drawn as if absent.
 */
export abstract class Filter {
  abstract readonly type: string;
}
