/** What an install puts onto a prototype. */
export interface Extension {
  /** Operations: writable, configurable, not enumerable, as class methods are. */
  methods?: Record<string, unknown>;
  /** Accessors and other properties, as given. */
  properties?: Record<string, PropertyDescriptor>;
  /** The member whose presence means the extension is already there; the first one given by default. */
  marker?: string;
}

/** Whether an install already put its marker member onto the prototype. */
export function isExtended(proto: object, marker: string): boolean {
  return Object.prototype.hasOwnProperty.call(proto, marker);
}

/**
 * Puts the library's operations onto an engine prototype, once: when the prototype already has
 * the marker as its own member, nothing changes and the answer is false. Every install of the
 * library goes through here, so installing twice (a second copy of the library, a test) is safe.
 */
export function extendPrototype(proto: object, { methods = {}, properties = {}, marker }: Extension): boolean {
  const mark = marker ?? Object.keys(methods)[0] ?? Object.keys(properties)[0];
  if (mark === undefined || isExtended(proto, mark)) return false;
  for (const [name, value] of Object.entries(methods)) Object.defineProperty(proto, name, { value, writable: true, configurable: true });
  for (const [name, descriptor] of Object.entries(properties)) Object.defineProperty(proto, name, descriptor);
  return true;
}
