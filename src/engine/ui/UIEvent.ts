import { Event } from "../core/Event";

/** Events of the component kit. */
export class UIEvent extends Event {
  /** A component finished its first validation with its children created. */
  static readonly CREATION_COMPLETE = "creationComplete";
  /** A scroller began moving its viewport under the player's finger. */
  static readonly CHANGE_START = "changeStart";
  /** A scroller's viewport came to rest: the drag ended without a throw, or the throw settled. */
  static readonly CHANGE_END = "changeEnd";
}
