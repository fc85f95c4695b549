/**
 * A message body that cannot be read (it ends early or its counts run past its end) or a message
 * that cannot be written (a value has no encoding). The buffer is left as it was.
 */
export class NetCodecError extends Error {
  constructor(
    readonly phase: "encode" | "decode",
    /** The message's command, or the record type when a record was coded on its own. */
    readonly command: string,
    /** Where in the message: fields and list indices from the top, e.g. "report.fighters[2].name". */
    readonly path: string,
    /** Byte-array position at which the failing field starts (decode) or would start (encode). */
    readonly offset: number,
    readonly reason: string,
  ) {
    super(`cannot ${phase} message ${command}${path ? ` at ${path}` : ""}, offset ${offset}: ${reason}`);
    this.name = "NetCodecError";
  }
}
