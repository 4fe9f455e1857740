// Unit definitions from the server and conversion along their chains.

export interface UnitDefinition {
  readonly unitKey: string;
}
