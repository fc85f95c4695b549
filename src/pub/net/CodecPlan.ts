// The codec's schema plans and the fault record shared by its writer and reader.
import type { FieldList, NetSchema } from "./NetSchema";

/** Type code names, in code order; code n is written and read by the buffer's n-th suffix. */
export const CODE_NAMES = [
  "Byte",
  "Int",
  "Long",
  "Short",
  "UTF",
  "IntArray",
  "ShortArray",
  "ByteArray",
  "LongArray",
  "UTFArray",
  "record",
  "record list",
] as const;

/** One field list turned into parallel arrays once per schema, so a body is a loop and a switch. */
export interface Plan {
  readonly key: string;
  readonly names: string[];
  readonly codes: number[];
  /** The nested record type's plan for codes 10 and 11. */
  readonly subs: (Plan | null)[];
}

/** Anything with fields to encode: a `NetVO` or a plain record carrying its `command`. */
export type Encodable = { readonly [field: string]: unknown };

/** A failure deep in a body; the outer levels add their field to `trail` as it unwinds. */
export class Fault {
  readonly trail: string[] = [];
  constructor(
    readonly reason: string,
    readonly offset: number,
  ) {}
}

/** Every field list of a checked schema as a plan, record types first so a field can point at any. */
export function buildPlans(schema: NetSchema): Record<string, Plan> {
  const plans = Object.create(null) as Record<string, Plan>;
  const records = new Map<string, Plan>();
  const recordPlan = (type: string): Plan => {
    let plan = records.get(type);
    // A record type without a field list has its presence byte and nothing else.
    if (!plan) records.set(type, (plan = { key: type, names: [], codes: [], subs: [] }));
    return plan;
  };
  const fill = (plan: Plan, list: FieldList): Plan => {
    for (const [name, code, recordType] of list) {
      plan.names.push(name);
      plan.codes.push(code);
      plan.subs.push(code >= 10 ? recordPlan(recordType ?? "") : null);
    }
    return plan;
  };
  for (const type of Object.keys(schema.obj)) recordPlan(type);
  for (const [type, list] of Object.entries(schema.obj)) plans[type] = fill(records.get(type)!, list);
  // Commands win over record types of the same key, as in the schema's lookup.
  for (const [key, list] of Object.entries(schema.cmd)) plans[key] = fill({ key, names: [], codes: [], subs: [] }, list);
  return plans;
}
