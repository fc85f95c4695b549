// Browser bundle entry: makes the login module's document class known to the engine by the name
// the host page gives, and publishes the module for scripts loaded later.
import { registerClass } from "../engine/index";
import * as qufu from "./index";

registerClass("QufuMain", qufu.QufuMain);
(globalThis as unknown as { orbQufu: typeof qufu }).orbQufu = qufu;
