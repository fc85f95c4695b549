// 64-bit fields as plain numbers, as the game's own codec gives them. Imported before the generated
// module, whose message prototypes take their 64-bit defaults from this setting when they load.
import protobuf from "protobufjs/minimal.js";

protobuf.util.Long = null as unknown as typeof protobuf.util.Long;
protobuf.configure();
