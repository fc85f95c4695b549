import { addFrameEndCallback } from "../display/DisplayObject";
import { engineLog } from "../core/devLog";

/** What the validator drives: the three validation steps of a component. */
export interface Validatable {
  readonly parent: Validatable | object | null;
  validateProperties(): void;
  validateSize(): void;
  validateDisplayList(): void;
}

const MAX_PASSES = 10;

function depthOf(item: Validatable): number {
  let depth = 0;
  for (let p = item.parent as { parent?: unknown } | null; p; p = (p.parent ?? null) as { parent?: unknown } | null) depth++;
  return depth;
}

/**
 * Collects components whose properties, size or drawing changed and validates them once per frame,
 * after the frame event and before drawing: properties parents first, sizes children first (a
 * parent measures its children), display lists parents first (a parent sizes its children). What
 * a step invalidates anew is validated in the same frame.
 */
export class UIValidator {
  private readonly properties = new Set<Validatable>();
  private readonly sizes = new Set<Validatable>();
  private readonly displayLists = new Set<Validatable>();
  private validating = false;
  private hooked = false;

  invalidateProperties(item: Validatable): void {
    this.properties.add(item);
    this.hook();
  }

  invalidateSize(item: Validatable): void {
    this.sizes.add(item);
    this.hook();
  }

  invalidateDisplayList(item: Validatable): void {
    this.displayLists.add(item);
    this.hook();
  }

  get pending(): boolean {
    return this.properties.size > 0 || this.sizes.size > 0 || this.displayLists.size > 0;
  }

  /** Validates everything queued now. Called each frame; `validateNow` of a component calls it too. */
  validateAll(): void {
    if (this.validating || !this.pending) return;
    this.validating = true;
    try {
      for (let pass = 0; pass < MAX_PASSES && this.pending; pass++) {
        this.drain(this.properties, true, (item) => item.validateProperties());
        this.drain(this.sizes, false, (item) => item.validateSize());
        this.drain(this.displayLists, true, (item) => item.validateDisplayList());
      }
      if (this.pending) engineLog.error(`ui: layout did not settle after ${MAX_PASSES} passes; the rest waits for the next frame`);
    } finally {
      this.validating = false;
    }
  }

  private drain(queue: Set<Validatable>, parentsFirst: boolean, step: (item: Validatable) => void): void {
    let rounds = 0;
    while (queue.size > 0 && rounds++ < 100) {
      const depth = new Map<Validatable, number>();
      for (const item of queue) depth.set(item, depthOf(item));
      const batch = [...queue].sort((a, b) => (parentsFirst ? depth.get(a)! - depth.get(b)! : depth.get(b)! - depth.get(a)!));
      queue.clear();
      for (const item of batch) {
        try {
          step(item);
        } catch (error) {
          engineLog.error("ui: a component failed to validate:", error);
        }
      }
    }
  }

  private hook(): void {
    if (this.hooked) return;
    this.hooked = true;
    addFrameEndCallback(() => this.validateAll());
  }
}

/** The validator every component reports to. */
export const validator = new UIValidator();
