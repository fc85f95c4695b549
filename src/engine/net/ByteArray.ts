export const Endian = { BIG_ENDIAN: "bigEndian", LITTLE_ENDIAN: "littleEndian" } as const;
export type Endian = (typeof Endian)[keyof typeof Endian];

const textEncoder = typeof TextEncoder === "undefined" ? null : new TextEncoder();
const textDecoder = typeof TextDecoder === "undefined" ? null : new TextDecoder("utf-8");

/** UTF-8 bytes of a text (lone surrogates become U+FFFD). */
export function encodeUTF8(text: string): Uint8Array {
  if (textEncoder) return textEncoder.encode(text);
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    let cp = text.charCodeAt(i);
    if (cp >= 0xd800 && cp <= 0xdbff && i + 1 < text.length) {
      const low = text.charCodeAt(i + 1);
      if (low >= 0xdc00 && low <= 0xdfff) {
        cp = 0x10000 + ((cp - 0xd800) << 10) + (low - 0xdc00);
        i++;
      } else cp = 0xfffd;
    } else if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) out.push(cp);
    else if (cp < 0x800) out.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) out.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else out.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return Uint8Array.from(out);
}

const EMPTY_BYTES = new Uint8Array(0);

/** Thrown when a read would go past the end of the bytes. */
export class EndOfBytesError extends RangeError {
  constructor(readonly position: number, readonly wanted: number, readonly length: number) {
    super(`read of ${wanted} byte(s) at ${position} runs past the end (${length} bytes)`);
    this.name = "EndOfBytesError";
  }
}

/**
 * A growable byte buffer with one position shared by reads and writes, big-endian unless told
 * otherwise. Reads never go past `length`: they throw `EndOfBytesError` instead.
 */
export class ByteArray {
  endian: Endian = Endian.BIG_ENDIAN;
  private data: Uint8Array;
  private view: DataView;
  private writeLength = 0;
  private pos = 0;
  private readonly extSize: number;

  constructor(buffer?: ArrayBuffer | Uint8Array, bufferExtSize = 0) {
    this.extSize = Math.max(0, bufferExtSize | 0);
    if (buffer === EMPTY_BYTES) {
      // `wrap` puts the caller's bytes in place.
      this.data = EMPTY_BYTES;
    } else if (buffer) {
      const bytes = buffer instanceof Uint8Array ? buffer : new Uint8Array(buffer);
      this.data = new Uint8Array(Math.max(bytes.length, 16));
      this.data.set(bytes);
      this.writeLength = bytes.length;
    } else {
      this.data = new Uint8Array(Math.max(this.extSize, 64));
    }
    this.view = new DataView(this.data.buffer, this.data.byteOffset, this.data.byteLength);
  }

  /**
   * A byte array over `bytes` themselves, without a copy: reads see them, writes within their
   * length change them (a write past the end moves to a grown copy). For bytes that the caller
   * only reads, such as a received message.
   */
  static wrap(bytes: Uint8Array): ByteArray {
    const ba = new ByteArray(EMPTY_BYTES);
    ba.data = bytes;
    ba.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    ba.writeLength = bytes.length;
    return ba;
  }

  get position(): number {
    return this.pos;
  }
  set position(value: number) {
    this.pos = Math.max(0, value | 0);
    if (this.pos > this.writeLength) this.length = this.pos;
  }

  get length(): number {
    return this.writeLength;
  }
  set length(value: number) {
    const n = Math.max(0, value | 0);
    this.ensure(n);
    if (n < this.writeLength) this.data.fill(0, n, this.writeLength);
    this.writeLength = n;
    if (this.pos > n) this.pos = n;
  }

  get bytesAvailable(): number {
    return this.writeLength - this.pos;
  }

  /** A view of the written bytes (shares memory until the next growth). */
  get bytes(): Uint8Array {
    return this.data.subarray(0, this.writeLength);
  }

  /** A copy of the written bytes. */
  get buffer(): ArrayBuffer {
    return this.data.slice(0, this.writeLength).buffer;
  }

  clear(): void {
    this.data = new Uint8Array(Math.max(this.extSize, 64));
    this.view = new DataView(this.data.buffer);
    this.writeLength = 0;
    this.pos = 0;
  }

  private get little(): boolean {
    return this.endian === Endian.LITTLE_ENDIAN;
  }

  /** Grows the store so that `size` bytes fit. */
  private ensure(size: number): void {
    if (size <= this.data.length) return;
    let capacity = this.data.length * 2;
    while (capacity < size) capacity *= 2;
    const next = new Uint8Array(capacity + this.extSize);
    next.set(this.data.subarray(0, this.writeLength));
    this.data = next;
    this.view = new DataView(next.buffer);
  }

  /** Checks that `n` bytes can be read at the position. */
  validate(n: number): void {
    if (this.pos + n > this.writeLength) throw new EndOfBytesError(this.pos, n, this.writeLength);
  }

  private claim(n: number): number {
    const at = this.pos;
    this.ensure(at + n);
    this.pos = at + n;
    if (this.pos > this.writeLength) this.writeLength = this.pos;
    return at;
  }

  // Reads: each consumes the bytes it names at the position.

  /** 1 byte, non-zero is true. */
  readBoolean(): boolean {
    return this.readUnsignedByte() !== 0;
  }
  /** 1 byte, signed. */
  readByte(): number {
    this.validate(1);
    return this.view.getInt8(this.pos++);
  }
  /** 1 byte, unsigned. */
  readUnsignedByte(): number {
    this.validate(1);
    return this.data[this.pos++]!;
  }
  /** 2 bytes, signed. */
  readShort(): number {
    this.validate(2);
    const v = this.view.getInt16(this.pos, this.little);
    this.pos += 2;
    return v;
  }
  /** 2 bytes, unsigned. */
  readUnsignedShort(): number {
    this.validate(2);
    const v = this.view.getUint16(this.pos, this.little);
    this.pos += 2;
    return v;
  }
  /** 4 bytes, signed. */
  readInt(): number {
    this.validate(4);
    const v = this.view.getInt32(this.pos, this.little);
    this.pos += 4;
    return v;
  }
  /** 4 bytes, unsigned. */
  readUnsignedInt(): number {
    this.validate(4);
    const v = this.view.getUint32(this.pos, this.little);
    this.pos += 4;
    return v;
  }
  /** 4 bytes, IEEE single. */
  readFloat(): number {
    this.validate(4);
    const v = this.view.getFloat32(this.pos, this.little);
    this.pos += 4;
    return v;
  }
  /** 8 bytes, IEEE double. */
  readDouble(): number {
    this.validate(8);
    const v = this.view.getFloat64(this.pos, this.little);
    this.pos += 8;
    return v;
  }
  /** Unsigned 16-bit byte count, then that many UTF-8 bytes. */
  readUTF(): string {
    this.validate(2);
    const n = this.view.getUint16(this.pos, this.little);
    this.validate(2 + n);
    this.pos += 2;
    return this.readUTFBytes(n);
  }
  /** `length` UTF-8 bytes. */
  readUTFBytes(length: number): string {
    this.validate(length);
    const text = this.decodeUTF8(this.data.subarray(this.pos, this.pos + length));
    this.pos += length;
    return text;
  }
  /** Copies `length` bytes (all available when 0) into `target` at `offset`. */
  readBytes(target: ByteArray, offset = 0, length = 0): void {
    const n = length === 0 ? this.bytesAvailable : length;
    this.validate(n);
    const saved = target.position;
    target.position = offset;
    target.writeRaw(this.data.subarray(this.pos, this.pos + n));
    target.position = saved;
    this.pos += n;
  }

  // Writes: each produces the bytes it names at the position, growing the store.

  /** 1 byte: 1 or 0. */
  writeBoolean(value: boolean): void {
    this.writeByte(value ? 1 : 0);
  }
  /** 1 byte, low 8 bits. */
  writeByte(value: number): void {
    const at = this.claim(1);
    this.data[at] = value & 0xff;
  }
  /** 2 bytes, low 16 bits. */
  writeShort(value: number): void {
    const at = this.claim(2);
    this.view.setInt16(at, (value << 16) >> 16, this.little);
  }
  /** 2 bytes, unsigned. */
  writeUnsignedShort(value: number): void {
    const at = this.claim(2);
    this.view.setUint16(at, value & 0xffff, this.little);
  }
  /** 4 bytes, low 32 bits. */
  writeInt(value: number): void {
    const at = this.claim(4);
    this.view.setInt32(at, value | 0, this.little);
  }
  /** 4 bytes, unsigned. */
  writeUnsignedInt(value: number): void {
    const at = this.claim(4);
    this.view.setUint32(at, value >>> 0, this.little);
  }
  /** 4 bytes, IEEE single. */
  writeFloat(value: number): void {
    const at = this.claim(4);
    this.view.setFloat32(at, value, this.little);
  }
  /** 8 bytes, IEEE double. */
  writeDouble(value: number): void {
    const at = this.claim(8);
    this.view.setFloat64(at, value, this.little);
  }
  /** Unsigned 16-bit byte count, then the UTF-8 bytes; texts over 65535 bytes are refused. */
  writeUTF(value: string): void {
    const bytes = encodeUTF8(value);
    if (bytes.length > 0xffff) throw new RangeError(`text of ${bytes.length} bytes is longer than 65535`);
    this.writeUnsignedShort(bytes.length);
    this.writeRaw(bytes);
  }
  /** The UTF-8 bytes alone. */
  writeUTFBytes(value: string): void {
    this.writeRaw(encodeUTF8(value));
  }
  /** `length` bytes of `source` from `offset` (all from `offset` when 0). */
  writeBytes(source: ByteArray, offset = 0, length = 0): void {
    const end = length === 0 ? source.length : Math.min(source.length, offset + length);
    if (offset < end) this.writeRaw(source.data.subarray(offset, end));
  }
  /** Raw bytes. */
  writeRaw(bytes: Uint8Array): void {
    const at = this.claim(bytes.length);
    this.data.set(bytes, at);
  }

  /**
   * Text of UTF-8 bytes. This is the decoder behind every text read; a library may install its
   * own in its place on the prototype.
   */
  decodeUTF8(bytes: Uint8Array): string {
    if (textDecoder) return textDecoder.decode(bytes);
    let out = "";
    for (let i = 0; i < bytes.length; i++) out += String.fromCharCode(bytes[i]!);
    return out;
  }

  /** The substitute emitted for a malformed sequence (the offending byte or code point is given). */
  decoderError(_fatal: boolean, _codePoint?: number): number {
    return 0xfffd;
  }

  toString(): string {
    return `[ByteArray] length:${this.length}, bytesAvailable:${this.bytesAvailable}`;
  }
}
