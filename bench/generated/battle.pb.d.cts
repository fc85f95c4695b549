// The parts of the generated module that the codec benchmark uses.
import type { Reader, Writer } from "protobufjs";

interface MessageType {
  encode(message: object, writer?: Writer): Writer;
  decode(reader: Reader | Uint8Array, length?: number): Record<string, unknown>;
}

declare const root: { Msg1030: MessageType };
export = root;
