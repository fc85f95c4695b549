// The login module's screens.
export { ViewMgr } from "./ViewMgr";
export { LoginView } from "./LoginView";
export { CreateRoleView } from "./CreateRoleView";
export { LoadingView } from "./LoadingView";
export { ServerListView } from "./ServerListView";
export { NoticeView } from "./NoticeView";
export { UserServiceView } from "./UserServiceView";
export { Alert, type AlertClose, type AlertCallback } from "./Alert";
export { flowLinks, setFlowLinks, SERVER_NAME_CHANGE, type FlowLinks, type ServerVo, type ServerInfo, type ServerDirectory } from "./flowLinks";
