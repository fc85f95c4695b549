import type { ByteArray } from "../../engine/index";

/**
 * A growable big-endian scratch that a whole body is written into before it is copied to its
 * byte array in one piece, so that a write which fails half-way leaves the byte array untouched.
 */
export class WireWriter {
  bytes: Uint8Array;
  pos = 0;
  private view: DataView;

  constructor(capacity = 1024) {
    this.bytes = new Uint8Array(capacity);
    this.view = new DataView(this.bytes.buffer);
  }

  /** Makes room for `n` more bytes. */
  reserve(n: number): void {
    if (this.pos + n > this.bytes.length) this.grow(this.pos + n);
  }

  private grow(size: number): void {
    let capacity = this.bytes.length * 2;
    while (capacity < size) capacity *= 2;
    const next = new Uint8Array(capacity);
    next.set(this.bytes.subarray(0, this.pos));
    this.bytes = next;
    this.view = new DataView(next.buffer);
  }

  /** 1 byte: the low 8 bits. */
  byte(v: number): void {
    this.reserve(1);
    this.bytes[this.pos++] = v;
  }

  /** 2 bytes: the low 16 bits, most significant first. */
  short(v: number): void {
    this.reserve(2);
    const b = this.bytes;
    const p = this.pos;
    b[p] = v >> 8;
    b[p + 1] = v;
    this.pos = p + 2;
  }

  /** 4 bytes: the low 32 bits, most significant first. */
  int(v: number): void {
    this.reserve(4);
    const b = this.bytes;
    const p = this.pos;
    b[p] = v >> 24;
    b[p + 1] = v >> 16;
    b[p + 2] = v >> 8;
    b[p + 3] = v;
    this.pos = p + 4;
  }

  /** 8 bytes: two unsigned 32-bit halves, high first. */
  long(high: number, low: number): void {
    this.reserve(8);
    const b = this.bytes;
    const p = this.pos;
    b[p] = high >>> 24;
    b[p + 1] = high >>> 16;
    b[p + 2] = high >>> 8;
    b[p + 3] = high;
    b[p + 4] = low >>> 24;
    b[p + 5] = low >>> 16;
    b[p + 6] = low >>> 8;
    b[p + 7] = low;
    this.pos = p + 8;
  }

  /** 4 bytes: IEEE 754 single, big-endian. */
  float(v: number): void {
    this.reserve(4);
    this.view.setFloat32(this.pos, v);
    this.pos += 4;
  }

  /** 8 bytes: IEEE 754 double, big-endian. */
  double(v: number): void {
    this.reserve(8);
    this.view.setFloat64(this.pos, v);
    this.pos += 8;
  }

  /**
   * Unsigned 16-bit byte count, then the UTF-8 bytes (a lone surrogate becomes U+FFFD). Returns
   * the byte count, or -1 with nothing written when the text takes more than 65535 bytes.
   */
  utf(text: string): number {
    const len = text.length;
    if (len > 0xffff) return -1; // every unit takes at least one byte
    this.reserve(2 + len * 3);
    const b = this.bytes;
    const start = this.pos;
    let p = start + 2;
    for (let i = 0; i < len; i++) {
      const c = text.charCodeAt(i);
      if (c < 0x80) {
        b[p++] = c;
      } else if (c < 0x800) {
        b[p] = 0xc0 | (c >> 6);
        b[p + 1] = 0x80 | (c & 0x3f);
        p += 2;
      } else if ((c & 0xf800) !== 0xd800) {
        b[p] = 0xe0 | (c >> 12);
        b[p + 1] = 0x80 | ((c >> 6) & 0x3f);
        b[p + 2] = 0x80 | (c & 0x3f);
        p += 3;
      } else {
        const next = i + 1 < len ? text.charCodeAt(i + 1) : 0;
        if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
          const cp = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
          b[p] = 0xf0 | (cp >> 18);
          b[p + 1] = 0x80 | ((cp >> 12) & 0x3f);
          b[p + 2] = 0x80 | ((cp >> 6) & 0x3f);
          b[p + 3] = 0x80 | (cp & 0x3f);
          p += 4;
          i++;
        } else {
          // A lone surrogate: U+FFFD
          b[p] = 0xef;
          b[p + 1] = 0xbf;
          b[p + 2] = 0xbd;
          p += 3;
        }
      }
    }
    const n = p - start - 2;
    if (n > 0xffff) return -1;
    b[start] = n >> 8;
    b[start + 1] = n;
    this.pos = p;
    return n;
  }

  /** Appends everything written so far to `target` at its position, and starts over. */
  commitTo(target: ByteArray): void {
    if (this.pos > 0) target.writeRaw(this.bytes.subarray(0, this.pos));
    this.pos = 0;
  }
}
