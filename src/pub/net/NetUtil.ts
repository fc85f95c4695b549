import type { BinaryBuffer } from "./BinaryBuffer";
import { CODE_NAMES, type Encodable } from "./MessageCodec";
import { NetWorkSystem } from "./NetWorkSystem";
import type { NetVO } from "./NetVO";

/** The schema-driven message codec over the schema in force (`NetWorkSystem`). */
export class NetUtil {
  /** Suffixes of the buffer's typed operations, indexed by type codes 0 to 9. */
  static readonly netvosy: readonly string[] = CODE_NAMES.slice(0, 10);

  /**
   * Appends the message's body: its fields in schema order; nothing when its command has no
   * list. A value without an encoding throws `NetCodecError` and writes nothing.
   */
  static encode(buffer: BinaryBuffer, message: Encodable): void {
    NetWorkSystem.ins.codec.encode(buffer.byteArray, message);
  }

  /**
   * Reads the body of a message whose `command` is set, one member per field; nothing when its
   * command has no list. A body cut short throws `NetCodecError` naming the command and offset.
   */
  static decode(buffer: BinaryBuffer, message: NetVO): void {
    NetWorkSystem.ins.codec.decode(buffer.byteArray, message);
  }

  /** Presence byte 0 for an absent record; otherwise 1 and the record's body by its own `command`. */
  static writeRef(buffer: BinaryBuffer, record: unknown): void {
    NetWorkSystem.ins.codec.writeRef(buffer.byteArray, record);
  }
}
