// The login module's public surface, for the stand-in main program and tests.
export { QufuMain } from "./QufuMain";
export { QufuApp } from "./QufuApp";
export { PreLoadMgr } from "./PreLoadMgr";
export { pageSize, initModuleValues, type LoginData, type RandNameCfg, type NameSlot } from "./moduleValues";
export { buildRandNameCfg } from "./randomNames";
export { maskSecrets } from "./maskSecrets";
export { ServerMgr } from "./server/ServerMgr";
export { ServerInfo } from "./server/ServerInfo";
export { ServerVo, ServerStatus } from "./server/ServerVo";
export { LoginMgr, ConnectType, loginErrorTime, reconnectErrorTime, reconnectErrorTime1 } from "./login/LoginMgr";
export { CommonMgr } from "./login/CommonMgr";
export { VerCheckMgr, type VersionRecord } from "./login/VerCheckMgr";
export { LoginNetSender, type DtsRecord } from "./login/LoginNetSender";
export { NetSender } from "./login/NetSender";
export { QufuMgr } from "./handover/QufuMgr";
export { getSplitFiles } from "./handover/splitFiles";
export { ViewMgr } from "./view/ViewMgr";
