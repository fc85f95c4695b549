/** One property value a skin state puts on one of the skin's objects. */
export interface StateOverride {
  target: object;
  property: string;
  value: unknown;
}

/** A named state of a skin and the property values it sets; leaving the state restores them. */
export class SkinState {
  readonly name: string;
  readonly overrides: StateOverride[];

  constructor(name: string, overrides: StateOverride[] = []) {
    this.name = name;
    this.overrides = overrides;
  }
}
