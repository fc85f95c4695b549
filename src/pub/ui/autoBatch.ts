import {
  Capabilities,
  Container,
  List,
  RenderType,
  RuntimeTypes,
  WebGLRenderer,
  type DisplayObject,
  type DrawState,
} from "../../engine/index";

declare module "../../engine/display/DisplayObject" {
  interface DisplayObject {
    /** Kept whole when the list item holding it is drawn layer by layer. */
    notBatch?: boolean;
  }
}

declare module "../../engine/index" {
  interface List {
    /** Draws the items layer by layer (WebGL only, once batching is installed). */
    batchDraw?: boolean;
  }
}

type ContentDrawing = WebGLRenderer["drawContent"];

/** Objects collected for one layer, with the offsets they are drawn at. */
interface Layer {
  objects: DisplayObject[];
  xs: number[];
  ys: number[];
}

const layers: Layer[] = [];
let batching = false;
let installed = false;

function add(layerIndex: number, object: DisplayObject, x: number, y: number): void {
  const layer = (layers[layerIndex] ??= { objects: [], xs: [], ys: [] });
  layer.objects.push(object);
  layer.xs.push(x);
  layer.ys.push(y);
}

/** Drawn by position alone: no transform, alpha, filters or clipping of its own to apply. */
function plain(object: DisplayObject): boolean {
  return (
    object.scaleX === 1 &&
    object.scaleY === 1 &&
    object.rotation === 0 &&
    object.alpha === 1 &&
    !(object.filters && object.filters.length > 0) &&
    !object.scrollRect &&
    !object.mask
  );
}

/**
 * Draws the items of a container layer by layer: the first element of every item, then the
 * second of every item, and so on, so that like elements (one background texture, one icon
 * sheet) follow each other and share draw calls. Children of an item's sub-containers are
 * elements in their own right. Only items and sub-containers drawn by position alone are taken
 * apart, so that the picture is the one drawn item by item: an item with a transform, alpha,
 * filters or clipping of its own is drawn whole at once, such a sub-container whole in its layer.
 * Returns the draw calls made meanwhile.
 */
export function drawInLayers(renderer: WebGLRenderer, container: Container, state: DrawState, x: number, y: number): number {
  const before = renderer.drawCalls;
  batching = true;
  try {
    for (const item of container.children) {
      if (!item.visible || !(item.alpha > 0)) continue;
      if (!plain(item)) {
        renderer.drawDisplayObject(item, state, x, y);
        continue;
      }
      item.dirty = false;
      const itemX = x + item.x - item.anchorOffsetX;
      const itemY = y + item.y - item.anchorOffsetY;
      // An item that holds no elements is drawn whole, in the first layer.
      if (!(item instanceof Container)) {
        add(0, item, x, y);
        continue;
      }
      let layer = 0;
      for (const child of item.children) {
        if (!child.visible) continue;
        if (child instanceof Container && child.numChildren > 0 && plain(child) && !child.notBatch) {
          child.dirty = false;
          const childX = itemX + child.x - child.anchorOffsetX;
          const childY = itemY + child.y - child.anchorOffsetY;
          for (const element of child.children) if (element.visible) add(layer++, element, childX, childY);
        } else {
          add(layer++, child, itemX, itemY);
        }
      }
    }
    for (const { objects, xs, ys } of layers) {
      for (let i = 0; i < objects.length; i++) renderer.drawDisplayObject(objects[i]!, state, xs[i]!, ys[i]!);
    }
  } finally {
    batching = false;
    for (const layer of layers) layer.objects.length = layer.xs.length = layer.ys.length = 0;
  }
  return renderer.drawCalls - before;
}

/**
 * Turns on layer-by-layer drawing of lists, where it pays: with the WebGL renderer in a browser
 * or the WeChat runtime. A list keeps its own transform, alpha and clipping; only its items are
 * drawn in layers, and lists inside a list item are drawn as usual.
 */
export function autoBatch(): void {
  if (installed || Capabilities.renderMode !== RenderType.WEBGL) return;
  const runtime = Capabilities.runtimeType;
  if (runtime !== RuntimeTypes.WEB && runtime !== RuntimeTypes.WXGAME) return;
  installed = true;
  Object.defineProperty(List.prototype, "batchDraw", { value: true, writable: true, configurable: true });
  const proto = WebGLRenderer.prototype;
  const drawContent: ContentDrawing = proto.drawContent;
  const batched: ContentDrawing = function (this: WebGLRenderer, object, state, x, y) {
    if (!batching && object instanceof List && object.batchDraw) drawInLayers(this, object, state, x, y);
    else drawContent.call(this, object, state, x, y);
  };
  Object.defineProperty(proto, "drawContent", { value: batched, writable: true, configurable: true });
}
