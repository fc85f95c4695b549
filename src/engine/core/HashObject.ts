let nextHashCode = 1;

/** Base of every engine object: a unique, never reused integer identity. */
export class HashObject {
  readonly hashCode: number = nextHashCode++;
}

/** Whether a value carries an engine hash code (plain records do not). */
export function hasHashCode(value: unknown): value is { hashCode: number } {
  return (
    value !== null &&
    (typeof value === "object" || typeof value === "function") &&
    typeof (value as { hashCode?: unknown }).hashCode === "number"
  );
}
