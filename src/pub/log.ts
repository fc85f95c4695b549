import { scopedDevLog } from "../engine/index";

/** The runtime library's developer-log lines. */
export const pubLog = scopedDevLog("pub");
