import { MessageCodec } from "./MessageCodec";
import { checkSchema, type FieldDic, type FieldList, type NetSchema } from "./NetSchema";
import { pubLog } from "../log";

/** Where the schema file comes from: the resource loader's cache, once the loader is wired in. */
export interface NetParamSource {
  /** The parsed JSON of a loaded resource, or nothing when it is not loaded. */
  getRes(name: string): unknown;
  /** Lets the loader drop the resource. */
  destroyRes(name: string): void;
}

const RES_NAME = "netParam_json";

/** Holds the protocol schema in force and the codec built from it. */
export class NetWorkSystem {
  private static instance: NetWorkSystem | null = null;
  /** Set by the library's start-up to read from the resource loader. */
  static source: NetParamSource | null = null;

  cmdDic: FieldDic = Object.create(null) as FieldDic;
  objDic: FieldDic = Object.create(null) as FieldDic;
  private current: MessageCodec = new MessageCodec({ cmd: this.cmdDic, obj: this.objDic });

  static get ins(): NetWorkSystem {
    return (NetWorkSystem.instance ??= new NetWorkSystem());
  }

  constructor() {
    this.initCmd();
  }

  /**
   * Reads "netParam_json" from the source and puts it in force, then lets the loader release it.
   * When the resource is missing or unusable the schema in force stays as it was.
   */
  initCmd(): void {
    const source = NetWorkSystem.source;
    if (!source) {
      pubLog.error(`NetWorkSystem: no resource source is set; ${RES_NAME} cannot be read`);
      return;
    }
    const raw = source.getRes(RES_NAME);
    if (raw === undefined || raw === null) {
      pubLog.error(`NetWorkSystem: ${RES_NAME} is not loaded; the schema in force is kept`);
      return;
    }
    if (this.setSchema(raw)) source.destroyRes(RES_NAME);
  }

  /**
   * Checks a parsed schema file and puts its usable part in force (faults go to the developer
   * log). Returns false, keeping the schema in force, when the value is no schema at all.
   */
  setSchema(raw: unknown): boolean {
    const schema = checkSchema(raw);
    if (!schema) return false;
    this.use(schema);
    return true;
  }

  /** Puts an already checked schema in force. */
  use(schema: NetSchema): void {
    this.cmdDic = schema.cmd;
    this.objDic = schema.obj;
    this.current = new MessageCodec(schema);
  }

  /** The field list of a command number (decimal text) or, failing that, of a record type. */
  getNetParmsByCmd(key: string): FieldList | undefined {
    return this.cmdDic[key] ?? this.objDic[key];
  }

  /** The codec of the schema in force. */
  get codec(): MessageCodec {
    return this.current;
  }
}
