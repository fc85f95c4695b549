import { ByteArray, Endian, getPlatform, getTimer } from "../../engine/index";
import type { LoopMgr } from "../core/LoopMgr";
import { loopMgr } from "../core/singletons";
import { pubLog } from "../log";

/** What a sliced read calls with the finished object, or with nothing when the read failed. */
export type AmfCallback = (value: Record<string, unknown> | undefined) => void;

interface XmlParser {
  parseFromString(text: string, type: string): unknown;
}
type XmlParserClass = new () => XmlParser;

/**
 * XML text as a document, by the host's XML parser (the page's `DOMParser`); the text itself
 * where the host has none. A document that does not parse comes back with its parser's error
 * element, as the host gives it, and a developer-log line.
 */
export function parseXMLText(text: string): unknown {
  const host = getPlatform().global.DOMParser ?? (globalThis as { DOMParser?: unknown }).DOMParser;
  if (typeof host !== "function") return text;
  const doc = new (host as XmlParserClass)().parseFromString(text, "application/xml");
  const errors = (doc as { getElementsByTagName?: (name: string) => { length: number } } | null)?.getElementsByTagName?.("parsererror");
  if (errors && errors.length > 0) {
    pubLog.warn(`CByteArray: AMF 3 XML value does not parse: ${text.length > 80 ? `${text.slice(0, 80)}…` : text}`);
  }
  return doc;
}

interface Trait {
  className: string;
  externalizable: boolean;
  dynamic: boolean;
  properties: string[];
}

/** Hostile data could nest values until the stack runs out; real data stays far below this. */
const MAX_DEPTH = 256;
/** A sliced read yields to the next frame once a slice has taken longer than this. */
const SLICE_MS = 7;

/** Stores a member without letting a key named "__proto__" replace the object's prototype. */
function setMember(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  else target[key] = value;
}

/**
 * A byte array that reads AMF 3 values, by this system's variant of the format: integers are not
 * sign-extended, arrays do not enter the object table, an object marker enters its table entry
 * before its header is read, and marker 7 carries a 4-byte length. A large top-level dynamic object
 * can be read over several frames.
 */
export class CByteArray extends ByteArray {
  static readonly Endian = { BIG: 0, LITTLE: 1 } as const;
  static readonly ObjectEncoding = { AMF0: 0, AMF3: 3 } as const;
  static readonly Amf3Types = {
    UNDEFINED: 0,
    NULL: 1,
    FALSE: 2,
    TRUE: 3,
    INTEGER: 4,
    DOUBLE: 5,
    STRING: 6,
    XML_DOC: 7,
    DATE: 8,
    ARRAY: 9,
    OBJECT: 10,
    XML: 11,
    BYTE_ARRAY: 12,
  } as const;

  /** How XML texts become values: the host's XML parser (see `parseXMLText`); replaceable. */
  static parseXML: (text: string) => unknown = parseXMLText;

  objectTable: unknown[] = [];
  stringTable: string[] = [];
  traitTable: Trait[] = [];
  readonly bufferExtSize: number;
  /** The scheduler and clock of sliced reads (the library's own unless a test sets others). */
  loop: Pick<LoopMgr, "doNextFrame"> = loopMgr;
  /** The clock that spreads a sliced read over frames; replaceable for tests. */
  timer: () => number = getTimer;

  /** The dynamic top-level object whose members a sliced read still has to read. */
  private pendingDynamic: Record<string, unknown> | null = null;

  constructor(buffer?: ArrayBuffer | Uint8Array, bufferExtSize = 0) {
    super(buffer, bufferExtSize);
    this.bufferExtSize = bufferExtSize;
    this.endian = Endian.BIG_ENDIAN;
  }

  /**
   * One AMF 3 value at the position. Without a callback the whole value is read and the reference
   * tables are emptied. With one, a top-level dynamic object is returned at once and its dynamic
   * members are read in slices from the next frame on; the callback then gets the complete object.
   * Any other top-level value is returned whole and the callback is not called.
   */
  readObject(callback?: AmfCallback, thisObject?: unknown): unknown {
    if (!callback) {
      try {
        return this.readValue(0, false);
      } finally {
        this.clean();
      }
    }
    this.pendingDynamic = null;
    const value = this.readValue(0, true);
    const pending = this.pendingDynamic;
    this.pendingDynamic = null;
    if (pending) this.loop.doNextFrame(this.readDynamic, this, pending, callback, thisObject);
    return value;
  }

  /** Empties the three reference tables. */
  clean(): void {
    this.objectTable.length = 0;
    this.stringTable.length = 0;
    this.traitTable.length = 0;
  }

  /** One marker byte, then the value it announces. */
  readAMF3Object(): unknown {
    return this.readValue(0, false);
  }

  private readValue(depth: number, sliceTop: boolean): unknown {
    if (depth > MAX_DEPTH) throw new RangeError(`AMF 3 values nested deeper than ${MAX_DEPTH} levels`);
    const marker = this.readUnsignedByte();
    switch (marker) {
      case 0:
        return undefined;
      case 1:
        return null;
      case 2:
        return false;
      case 3:
        return true;
      case 4:
        return this.readUInt29();
      case 5:
        return this.readDouble();
      case 6:
        return this.readStringAMF3();
      case 7: {
        const length = this.readUInt30();
        return length === null ? undefined : CByteArray.parseXML(this.readLongUTF(length));
      }
      case 8:
        return this.readDate();
      case 9:
        return this.readArray(depth);
      case 10:
        return this.readObjectValue(depth, sliceTop);
      case 11:
        return this.readXML();
      case 12:
        return this.readByteArrayValue();
      default:
        return undefined;
    }
  }

  /** U29: up to three bytes of 7 bits while the top bit is set, then a byte of 8 bits; unsigned. */
  readUInt29(): number {
    let b = this.readUnsignedByte();
    if (b < 0x80) return b;
    let v = (b & 0x7f) << 7;
    b = this.readUnsignedByte();
    if (b < 0x80) return v | b;
    v = (v | (b & 0x7f)) << 7;
    b = this.readUnsignedByte();
    if (b < 0x80) return v | b;
    v = (v | (b & 0x7f)) << 8;
    return (v | this.readUnsignedByte()) >>> 0;
  }

  /** 4 bytes big-endian; absent (null) when the first byte, signed, is 64 or more. */
  readUInt30(): number | null {
    this.validate(4);
    const first = this.readByte();
    const rest = [this.readUnsignedByte(), this.readUnsignedByte(), this.readUnsignedByte()];
    if (first >= 64) return null;
    return ((first << 24) | (rest[0]! << 16) | (rest[1]! << 8) | rest[2]!) >>> 0;
  }

  /** U29 header: a string table reference (low bit 0) or the byte length of new UTF-8 text. */
  readStringAMF3(): string {
    const header = this.readUInt29();
    if ((header & 1) === 0) {
      const text = this.stringTable[header >> 1];
      if (text === undefined) throw new RangeError(`AMF 3 string reference ${header >> 1} is not in the table`);
      return text;
    }
    const length = header >> 1;
    if (length === 0) return "";
    const text = this.readString(length);
    this.stringTable.push(text);
    return text;
  }

  /** `length` bytes of UTF-8. */
  readString(length: number): string {
    return this.readUTFBytes(length);
  }

  /** `length` bytes of UTF-8: the text of an XML document. */
  readLongUTF(length: number): string {
    return this.readUTFBytes(length);
  }

  /** U29 header: an object table reference, or (header >> 1) bytes of XML text. */
  readXML(): unknown {
    const header = this.readUInt29();
    if ((header & 1) === 0) {
      const stored = this.objectTable[header >> 1];
      return typeof stored === "string" && stored !== "" ? CByteArray.parseXML(stored) : stored;
    }
    const length = header >> 1;
    const text = length === 0 ? "" : this.readString(length);
    this.objectTable.push(text);
    return length === 0 ? undefined : CByteArray.parseXML(text);
  }

  /** U29 header: an object table reference, or the traits inline (class name, then property names). */
  readTraits(header: number): Trait {
    if ((header & 3) === 1) {
      const trait = this.traitTable[header >> 2];
      if (!trait) throw new RangeError(`AMF 3 trait reference ${header >> 2} is not in the table`);
      return trait;
    }
    const trait: Trait = {
      className: "",
      externalizable: (header & 4) !== 0,
      dynamic: (header & 8) !== 0,
      properties: [],
    };
    const count = header >> 4;
    trait.className = this.readStringAMF3();
    this.traitTable.push(trait);
    for (let i = 0; i < count; i++) trait.properties.push(this.readStringAMF3());
    return trait;
  }

  /**
   * Name/value pairs of a dynamic object until an empty name, a slice at a time; the next slice
   * runs in the next frame. A read that fails is logged and the callback is called with nothing,
   * so that its caller is not left waiting.
   */
  readDynamic(target: Record<string, unknown>, callback: AmfCallback, thisObject?: unknown): void {
    const start = this.timer();
    try {
      for (;;) {
        const name = this.readStringAMF3();
        if (name === "") break;
        setMember(target, name, this.readValue(1, false));
        if (this.timer() - start > SLICE_MS) {
          this.loop.doNextFrame(this.readDynamic, this, target, callback, thisObject);
          return;
        }
      }
    } catch (error) {
      this.clean();
      pubLog.error(`CByteArray: sliced AMF 3 read abandoned: ${error instanceof Error ? error.message : String(error)}`);
      callback.call(thisObject, undefined);
      return;
    }
    this.clean();
    callback.call(thisObject, target);
  }

  /** U29 header: an object table reference, or a double of milliseconds since 1970. */
  private readDate(): unknown {
    const header = this.readUInt29();
    if ((header & 1) === 0) return this.objectTable[header >> 1];
    const date = new Date(this.readDouble());
    this.objectTable.push(date);
    return date;
  }

  /** U29 header (dense count), then associative pairs until an empty key, then the dense values. */
  private readArray(depth: number): unknown {
    const header = this.readUInt29();
    if ((header & 1) === 0) return this.objectTable[header >> 1];
    const count = header >> 1;
    let key = this.readStringAMF3();
    if (key === "") {
      const list: unknown[] = [];
      for (let i = 0; i < count; i++) list.push(this.readValue(depth + 1, false));
      return list;
    }
    const map: Record<string, unknown> = {};
    while (key !== "") {
      setMember(map, key, this.readValue(depth + 1, false));
      key = this.readStringAMF3();
    }
    for (let i = 0; i < count; i++) map[i] = this.readValue(depth + 1, false);
    return map;
  }

  /** U29 header, traits, sealed values in trait order, then dynamic pairs until an empty name. */
  private readObjectValue(depth: number, sliceTop: boolean): unknown {
    const target: Record<string, unknown> = {};
    this.objectTable.push(target);
    const header = this.readUInt29();
    if ((header & 1) === 0) return this.objectTable[header >> 1];
    const trait = this.readTraits(header);
    if (trait.externalizable) return this.readValue(depth + 1, false);
    for (const property of trait.properties) setMember(target, property, this.readValue(depth + 1, false));
    if (!trait.dynamic) return target;
    if (sliceTop) {
      this.pendingDynamic = target;
      return target;
    }
    for (let name = this.readStringAMF3(); name !== ""; name = this.readStringAMF3()) {
      setMember(target, name, this.readValue(depth + 1, false));
    }
    return target;
  }

  /** U29 header: an object table reference, or (header >> 1) raw bytes copied into a new byte array. */
  private readByteArrayValue(): unknown {
    const header = this.readUInt29();
    if ((header & 1) === 0) return this.objectTable[header >> 1];
    const length = header >> 1;
    const bytes = new ByteArray();
    this.objectTable.push(bytes);
    if (length > 0) this.readBytes(bytes, 0, length);
    return bytes;
  }
}
