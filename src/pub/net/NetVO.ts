/**
 * One protocol message, or one record nested in a message: its command number (as text) or
 * record type name, and one member per field of its schema entry, named exactly as the field.
 */
export class NetVO {
  command: string;
  [field: string]: unknown;

  constructor(command: number | string) {
    this.command = typeof command === "string" ? command : String(command);
  }
}
