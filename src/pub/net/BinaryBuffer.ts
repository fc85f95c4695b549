import { ByteArray, Endian } from "../../engine/index";
import { halves, halvesToNumber, toHalves } from "./Int64";
import { WireWriter } from "./WireWriter";

const MAX_LIST = 32767;

/** Signed 16-bit count, then the elements; writes nothing at all when the list cannot be encoded. */
type ListWrite<T> = (w: WireWriter, element: T) => void;

/**
 * Typed big-endian reads and writes over one engine byte array, with the protocol's 64-bit
 * conversion. Reads throw the byte array's `EndOfBytesError` rather than read past the end, and a
 * list read that fails leaves the position where it was.
 */
export class BinaryBuffer {
  static readonly isLittleEndian = false;
  static readonly SIZE_OF_INT64 = 8;
  static readonly SIZE_OF_UINT64 = 8;
  static readonly MAX_INT = 9007199254740992;
  static readonly VAL32 = 4294967296;

  readonly byteArray: ByteArray;
  private scratch: WireWriter | null = null;

  /** Over a copy of `buffer` (empty for writing), or over the given byte array itself. */
  constructor(buffer?: ArrayBuffer | Uint8Array | ByteArray, bufferExtSize = 0) {
    this.byteArray = buffer instanceof ByteArray ? buffer : new ByteArray(buffer, bufferExtSize);
    this.byteArray.endian = Endian.BIG_ENDIAN;
  }

  /** A buffer that reads `bytes` in place, without a copy (see `ByteArray.wrap`). */
  static wrap(bytes: Uint8Array): BinaryBuffer {
    return new BinaryBuffer(ByteArray.wrap(bytes));
  }

  /**
   * The 8 bytes of a 64-bit value (number, hexadecimal text, or 0 for anything false); with two
   * arguments, the high and the low 32-bit halves taken as they are.
   */
  static num2Buffer(value: unknown, low?: number): Uint8Array {
    let high: number;
    if (low === undefined) {
      toHalves(value);
      high = halves.high;
      low = halves.low;
    } else {
      high = Number(value) >>> 0;
      low = low >>> 0;
    }
    const out = new Uint8Array(8);
    out[0] = high >>> 24;
    out[1] = high >>> 16;
    out[2] = high >>> 8;
    out[3] = high;
    out[4] = low >>> 24;
    out[5] = low >>> 16;
    out[6] = low >>> 8;
    out[7] = low;
    return out;
  }

  /** The signed 64-bit number in the 8 bytes at `offset`; from 2^53 on an infinity unless `allowImprecise`. */
  static buffer2Num(bytes: ArrayLike<number>, offset = 0, allowImprecise = false): number {
    if (offset < 0 || offset + 8 > bytes.length) {
      throw new RangeError(`buffer2Num needs 8 bytes at ${offset}, the bytes hold ${bytes.length}`);
    }
    let high = 0;
    let low = 0;
    for (let i = 0; i < 4; i++) high = high * 256 + (bytes[offset + i]! & 0xff);
    for (let i = 4; i < 8; i++) low = low * 256 + (bytes[offset + i]! & 0xff);
    return halvesToNumber(high, low, allowImprecise);
  }

  // Single values.

  /** 1 byte, signed. */
  readByte(): number {
    return this.byteArray.readByte();
  }
  /** 1 byte: the low 8 bits. */
  writeByte(value: number): void {
    this.byteArray.writeByte(value);
  }
  /** 2 bytes, signed. */
  readShort(): number {
    return this.byteArray.readShort();
  }
  /** 2 bytes: the low 16 bits. */
  writeShort(value: number): void {
    this.byteArray.writeShort(value);
  }
  /** 4 bytes, signed. */
  readInt(): number {
    return this.byteArray.readInt();
  }
  /** 4 bytes: the low 32 bits. */
  writeInt(value: number): void {
    this.byteArray.writeInt(value);
  }
  /** 8 bytes, signed 64-bit, as a number (an infinity from magnitude 2^53 on). */
  readLong(): number {
    const ba = this.byteArray;
    ba.validate(8);
    const high = ba.readUnsignedInt();
    return halvesToNumber(high, ba.readUnsignedInt());
  }
  /** 8 bytes: the 64-bit form of a number or hexadecimal text (see `num2Buffer`). */
  writeLong(value: unknown): void {
    toHalves(value);
    this.byteArray.writeUnsignedInt(halves.high);
    this.byteArray.writeUnsignedInt(halves.low);
  }
  /** 4 bytes, IEEE 754 single. */
  readFloat(): number {
    return this.byteArray.readFloat();
  }
  /** 4 bytes, IEEE 754 single. */
  writeFloat(value: number): void {
    this.byteArray.writeFloat(value);
  }
  /** 8 bytes, IEEE 754 double. */
  readDouble(): number {
    return this.byteArray.readDouble();
  }
  /** 8 bytes, IEEE 754 double. */
  writeDouble(value: number): void {
    this.byteArray.writeDouble(value);
  }
  /** Unsigned 16-bit byte count, then UTF-8 (NUL characters are left out of the text). */
  readUTF(): string {
    return this.byteArray.readUTF();
  }
  /** Unsigned 16-bit byte count, then UTF-8; a text over 65535 bytes is refused, nothing written. */
  writeUTF(value: string): void {
    this.byteArray.writeUTF(value);
  }

  // Lists: a signed 16-bit count, then the elements; a count of 0 or less reads as an empty list.

  /** A 16-bit count, then that many signed bytes. */
  readByteArray(): number[] {
    return this.readList(1, () => this.byteArray.readByte());
  }
  /** A 16-bit count, then that many 16-bit integers. */
  readShortArray(): number[] {
    return this.readList(2, () => this.byteArray.readShort());
  }
  /** A 16-bit count, then that many 32-bit integers. */
  readIntArray(): number[] {
    return this.readList(4, () => this.byteArray.readInt());
  }
  /** A 16-bit count, then that many 64-bit integers (as numbers). */
  readLongArray(): number[] {
    return this.readList(8, () => this.readLong());
  }
  /** A 16-bit count, then that many 32-bit floats. */
  readFloatArray(): number[] {
    return this.readList(4, () => this.byteArray.readFloat());
  }
  /** A 16-bit count, then that many 64-bit floats. */
  readDoubleArray(): number[] {
    return this.readList(8, () => this.byteArray.readDouble());
  }
  /** A 16-bit count, then that many texts (16-bit byte count and UTF-8 each). */
  readUTFArray(): string[] {
    return this.readList(2, () => this.byteArray.readUTF());
  }

  /** Writes the count (0 for none) and the signed bytes. */
  writeByteArray(list: readonly number[] | null | undefined): void {
    this.writeList(list, (w, v) => w.byte(v));
  }
  /** Writes the count (0 for none) and the 16-bit integers. */
  writeShortArray(list: readonly number[] | null | undefined): void {
    this.writeList(list, (w, v) => w.short(v));
  }
  /** Writes the count (0 for none) and the 32-bit integers. */
  writeIntArray(list: readonly number[] | null | undefined): void {
    this.writeList(list, (w, v) => w.int(v));
  }
  /** Writes the count (0 for none) and the 64-bit integers (numbers or texts). */
  writeLongArray(list: readonly unknown[] | null | undefined): void {
    this.writeList(list, (w, v) => {
      toHalves(v);
      w.long(halves.high, halves.low);
    });
  }
  /** Writes the count (0 for none) and the 32-bit floats. */
  writeFloatArray(list: readonly number[] | null | undefined): void {
    this.writeList(list, (w, v) => w.float(v));
  }
  /** Writes the count (0 for none) and the 64-bit floats. */
  writeDoubleArray(list: readonly number[] | null | undefined): void {
    this.writeList(list, (w, v) => w.double(v));
  }
  /** Writes the count (0 for none) and the texts. */
  writeUTFArray(list: readonly string[] | null | undefined): void {
    this.writeList(list, (w, v) => writeTextOrThrow(w, v ?? ""));
  }

  private readList<T>(minSize: number, readOne: () => T): T[] {
    const ba = this.byteArray;
    const start = ba.position;
    try {
      const count = ba.readShort();
      const out: T[] = [];
      if (count <= 0) return out;
      ba.validate(count * minSize); // refuses a count the bytes cannot hold before reading any
      for (let i = 0; i < count; i++) out.push(readOne());
      return out;
    } catch (error) {
      ba.position = start;
      throw error;
    }
  }

  /** Writes through a scratch so that a list refused half-way leaves the bytes as they were. */
  private writeList<T>(list: readonly T[] | null | undefined, writeOne: ListWrite<T>): void {
    if (list && list.length > MAX_LIST) {
      throw new RangeError(`a list of ${list.length} elements exceeds ${MAX_LIST}; nothing written`);
    }
    const w = this.scratch ?? new WireWriter(256);
    this.scratch = null;
    w.pos = 0;
    try {
      w.short(list ? list.length : 0);
      if (list) for (const v of list) writeOne(w, v);
      w.commitTo(this.byteArray);
    } finally {
      w.pos = 0;
      this.scratch = w;
    }
  }
}

function writeTextOrThrow(w: WireWriter, text: string): void {
  if (w.utf(text) < 0) throw new RangeError(`a text of more than 65535 UTF-8 bytes (${text.length} units); nothing written`);
}
