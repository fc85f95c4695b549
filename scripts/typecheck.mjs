// `npm run typecheck`: the whole project, then each module on its own.
import { ensureDepsOrExit } from "./lib/deps.mjs";
import { ROOT, typecheck } from "./lib/run.mjs";

ensureDepsOrExit(ROOT);
process.exit(typecheck() ? 0 : 1);
