// The game server's side of the socket framing, by the login module's schema.
import { readFileSync } from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { ByteArray } from "../src/engine/index";
import { checkSchema } from "../src/pub/net/NetSchema";
import { MessageCodec, type Encodable } from "../src/pub/net/MessageCodec";
import { NetVO } from "../src/pub/net/NetVO";

/** The schema the client loads from the content server, read from the repository itself. */
export const LOGIN_SCHEMA_FILE = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "res", "qufuResource", "config", "netParam.json");

/** The codec of the login schema; a schema with faults is refused whole, naming them. */
export function loginCodec(file = LOGIN_SCHEMA_FILE): MessageCodec {
  const faults: string[] = [];
  const schema = checkSchema(JSON.parse(readFileSync(file, "utf8")) as unknown, (line) => faults.push(line));
  if (!schema || faults.length > 0) throw new Error(`${file}: ${faults.join("; ") || "not a schema"}`);
  return new MessageCodec(schema);
}

/** Why a client frame was refused. */
export class FrameError extends Error {}

const CLIENT_HEADER = 14;

/**
 * Reads one client frame: int32 total length, int32 0, int32 0, int16 command, then the body by
 * the schema. The length must be the frame's own and the body must fill it exactly.
 */
export function readClientFrame(codec: MessageCodec, data: Uint8Array): NetVO {
  if (data.length < CLIENT_HEADER) throw new FrameError(`a frame of ${data.length} bytes is shorter than its header`);
  const bytes = new ByteArray(data);
  const length = bytes.readInt();
  if (length !== data.length) throw new FrameError(`the frame says ${length} bytes and holds ${data.length}`);
  bytes.position = 12;
  const message = new NetVO(bytes.readShort());
  try {
    codec.decode(bytes, message);
  } catch (error) {
    throw new FrameError((error as Error).message);
  }
  if (bytes.bytesAvailable !== 0) {
    throw new FrameError(`message ${message.command} leaves ${bytes.bytesAvailable} byte(s) unread`);
  }
  return message;
}

/**
 * Writes one server frame: int32 total length, int16 package count, then per package int32
 * package length, int16 command and the body by the schema.
 */
export function writeServerFrame(codec: MessageCodec, messages: readonly Encodable[]): Uint8Array {
  const out = new ByteArray();
  out.writeInt(0);
  out.writeShort(messages.length);
  for (const message of messages) {
    const start = out.position;
    out.writeInt(0);
    out.writeShort(Number(message.command));
    codec.encode(out, message);
    const end = out.position;
    out.position = start;
    out.writeInt(end - start);
    out.position = end;
  }
  const total = out.position;
  out.position = 0;
  out.writeInt(total);
  return out.bytes.slice();
}
