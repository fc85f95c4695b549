import { scopedDevLog } from "../engine/index";

/** The login module's developer-log lines. */
export const qufuLog = scopedDevLog("qufu");
