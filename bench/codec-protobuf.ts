// The codec benchmark's protocol-buffers anchor: the static module that protobufjs's own generator
// writes for bench/generated/battle.proto, committed as bench/generated/battle.pb.cjs. After a
// change of the .proto, make it again with
//
//   npx pbjs -t static-module -w commonjs --no-verify --no-convert --no-delimited --no-comments \
//     -o bench/generated/battle.pb.cjs bench/generated/battle.proto
//
// (pbjs comes with the protobufjs-cli dev dependency). Verification, conversion and length-delimited
// helpers are left out because the benchmark does not call them; encode and decode are as generated.
import "./support/protobuf-numbers";
import generated from "./generated/battle.pb.cjs";

const { Msg1030 } = generated;

/** Msg1030.encode(m).finish(): an exact-size copy of the body. */
export function pbEncode(m: object): Uint8Array {
  return Msg1030.encode(m).finish();
}

/** Msg1030.decode(bytes) */
export function pbDecode(bytes: Uint8Array): Record<string, unknown> {
  return Msg1030.decode(bytes);
}
