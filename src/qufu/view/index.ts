// The login module's screens.
export { ViewMgr } from "./ViewMgr";
export { LoginView } from "./LoginView";
export { CreateRoleView } from "./CreateRoleView";
export { LoadingView } from "./LoadingView";
export { ServerListView } from "./ServerListView";
export { ServerListItem } from "./ServerListItem";
export { ServerListTabItem, type ServerTabRecord } from "./ServerListTabItem";
export { NoticeView } from "./NoticeView";
export { UserServiceView } from "./UserServiceView";
export { Alert, type AlertClose, type AlertCallback } from "./Alert";
export { AlertView } from "./AlertView";
export { SimpleMC } from "./SimpleMC";
export { StarTwink } from "./StarTwink";
export { animLinks, type SkeletonItem, type SkeletonOptions } from "./animLinks";
export { flowLinks, setFlowLinks, SERVER_NAME_CHANGE, type FlowLinks, type ServerVo, type ServerInfo, type ServerDirectory } from "./flowLinks";
export { NoticeRender, noticeTabLabel, type NoticeTab } from "./NoticeRender";
export { NoticeReq, type NoticeCallback } from "./NoticeReq";
