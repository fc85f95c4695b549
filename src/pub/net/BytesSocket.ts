import { devWarning } from "../../engine/index";
import { ClientLog } from "../config/ClientLog";
import { gameVars, isSet } from "../config/gameVars";
import { loopMgr } from "../core/singletons";
import { BinaryBuffer } from "./BinaryBuffer";
import type { Encodable } from "./MessageCodec";
import { NetCodecError } from "./NetCodecError";
import { NetRsp } from "./NetRsp";
import { NetUtil } from "./NetUtil";
import { NetWorkSystem } from "./NetWorkSystem";
import { raiseOnPage } from "./pageError";
import { NetVO } from "./NetVO";
import { SocketBase } from "./SocketBase";
import { pubLog } from "../log";

/** Bytes of an incoming frame header (skipped word, package count) and of a package header. */
const FRAME_HEADER = 6;
const PACKAGE_HEADER = 6;
const MAX_COMMAND = 32767;

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The game-server socket: one message per outgoing frame, any number per incoming frame, each
 * received message handed to `NetRsp` before the next one is read.
 */
export class BytesSocket extends SocketBase {
  /** Messages sent and received by all sockets, counted while "socketNum" is on. */
  static sendCount = 0;
  static receiveCount = 0;

  /** Command to the frame in which it was last sent. */
  readonly _frameMap = new Map<string, number>();

  /**
   * Writes one frame: int32 total length, int32 0, int32 0, int16 command, then the body by the
   * schema. A message that cannot be encoded is not sent; the refusal goes to the developer log
   * and to the page's error hook (so to the log host), without being thrown at the sender.
   */
  send(message: NetVO | Encodable): void {
    const command = String(message.command);
    const number = Number(command);
    if (!Number.isInteger(number) || number < 1 || number > MAX_COMMAND) {
      this.refuse(command, `command ${JSON.stringify(command)} cannot go into a frame`, null);
      return;
    }
    const frame = loopMgr.curFrame;
    if (this._frameMap.get(command) === frame) {
      const line = `同一帧发送相同消息：${command}`;
      pubLog.warn(line);
      ClientLog.sendError(line);
    }
    this._frameMap.set(command, frame);
    if (!NetWorkSystem.ins.cmdDic[command]) {
      devWarning(`unlisted:${command}`, `command ${command} is not in the schema in force: it is sent with an empty body (load the program's schema with NetWorkSystem.ins.setSchema)`);
    }

    let frameBytes: Uint8Array;
    try {
      frameBytes = NetWorkSystem.ins.codec.encodeFrame(number, message);
    } catch (error) {
      this.refuse(command, describeError(error), error);
      return;
    }
    this.sendFrame(frameBytes);
    if (isSet(gameVars().socketNum)) BytesSocket.sendCount++;
  }

  private refuse(command: string, why: string, cause: unknown): void {
    const line = `BytesSocket: message ${command} not sent: ${why}`;
    pubLog.error(line);
    raiseOnPage(cause === null ? new Error(line) : new Error(line, { cause }));
  }

  /**
   * Reads one frame: int32 skipped, int16 package count, then per package int32 length (skipped),
   * int16 command and the body by the schema. A frame that ends before its packages do is
   * abandoned at that point; the packages already delivered stand. A failing message handler
   * does not stop the frame: its first failure is thrown once the frame is done, to the page's
   * error hook.
   */
  override receive(): void {
    const socket = this._socket;
    if (!socket) return;
    // The received bytes are read where they are: decoding keeps nothing that points into them.
    const bytes = socket.takeBytes();
    if (bytes.length < FRAME_HEADER) return;
    const buffer = BinaryBuffer.wrap(bytes);
    const ba = buffer.byteArray;
    ba.position = 4;
    const count = ba.readShort();
    const logEach = isSet(gameVars().socketLog);
    let failure: { error: unknown } | null = null;
    for (let i = 0; i < count; i++) {
      if (ba.bytesAvailable < PACKAGE_HEADER) {
        this.abandon(`package ${i + 1} of ${count} has no room for its header`, "", ba.position);
        break;
      }
      ba.position += 4;
      const message = new NetVO(ba.readShort());
      try {
        NetUtil.decode(buffer, message);
      } catch (error) {
        const offset = error instanceof NetCodecError ? error.offset : ba.position;
        this.abandon(`package ${i + 1} of ${count}: ${describeError(error)}`, message.command, offset);
        break;
      }
      if (logEach) pubLog.info(`收到消息： ${message.command}  json: ${JSON.stringify(message)}`);
      try {
        NetRsp.ins.post(message);
      } catch (error) {
        failure ??= { error };
      }
      if (isSet(gameVars().socketNum)) BytesSocket.receiveCount++;
    }
    if (failure) throw failure.error;
  }

  private abandon(why: string, command: string, offset: number): void {
    const which = command ? `message ${command}` : "a message";
    pubLog.warn(`BytesSocket: frame abandoned at ${which}, offset ${offset}: ${why}`);
  }
}
