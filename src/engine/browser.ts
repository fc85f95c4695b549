// Browser bundle entry: publishes the engine for the scripts loaded after it.
import * as engine from "./index";

(globalThis as unknown as { orbEngine: typeof engine }).orbEngine = engine;
