// The runtime library's public surface. The login module imports the library only through this file.

// Installs the library's engine extensions before anything else of it runs.
export { installLibrary } from "./install";

export { shared, type SharedNamespace, type LoginShared, type SharedUserModel, type SharedTaskModel } from "./shared";
export { GameEvent, type BusArgs, type BusEvents, type GameEventName, type LoadingProgress, type StageEvents } from "./events";
export { CloseCode, type CloseCodeValue } from "./net/CloseCode";

export { LoopMgr, sharedLoopMgr, type TimerEntry, type TimerFun, type CheckMode } from "./core/LoopMgr";
export { Observer, type BusHandler, type EventName, type EventHandler, type ListenerEntry } from "./core/Observer";
export { recordListener, type EvtObInfo, type ListenerDispatcher } from "./core/EvtObInfo";
export { FunctionVO, type CallbackFun } from "./core/FunctionVO";
export { ObjPool, type Poolable } from "./core/ObjPool";
export { loopMgr, observer, objPool } from "./core/singletons";
export { Tween, type TweenOptions, type TweenProps, type TweenTarget, type TweenCallback } from "./core/Tween";
export { Ease, type EaseFun } from "./core/Ease";
export { SoundMgr, SOUND_MUSIC, SOUND_EFFECT, type SoundRecord, type TypeSet, type SoundMgrDeps } from "./core/SoundMgr";
export { gameVars, isSet, equalsTrue, asInteger, asNumber, type GameVars, type UserInfo } from "./config/gameVars";
export { AppConfig } from "./config/AppConfig";
export { RechargeType } from "./config/RechargeType";
export {
  plt,
  pltCall,
  PltEmptyCall,
  PltEvent,
  PlatformId,
  hasOwnAgreement,
  hostPid,
  isMiniHost,
  type IPltMethodCall,
  type PltCalls,
  type PltOperation,
  type PltEventType,
  type PltHandler,
  type PltDeviceData,
  type PltPlayerData,
} from "./config/plt";
export { ClientLog, type BootObject, type BootLogField, type LogRecord } from "./config/ClientLog";
export { setErrorAlert, type ErrorAlert } from "./config/errorPrompt";
export { DEV_WARNING_PREFIX, reportDevWarning, installDevWarnings, resetDevWarnings } from "./config/devWarnings";
export { installUTF8Decoder, decodeUTF8, decodeUTF8Range, type DecoderErrorSource } from "./ui/decodeUTF8";
export { NetVO } from "./net/NetVO";
export { NetCodecError } from "./net/NetCodecError";
export { checkSchema, type FieldEntry, type FieldList, type FieldDic, type NetSchema } from "./net/NetSchema";
export { NetWorkSystem, type NetParamSource } from "./net/NetWorkSystem";
export { MessageCodec, type Encodable } from "./net/MessageCodec";
export { BinaryBuffer } from "./net/BinaryBuffer";
export { NetUtil } from "./net/NetUtil";
export { CByteArray, type AmfCallback } from "./net/CByteArray";
export { SocketBase, SocketState, SocketEvent } from "./net/SocketBase";
export { BytesSocket } from "./net/BytesSocket";
export { NetRsp } from "./net/NetRsp";
export { HttpRequest, type HttpCallback, type HttpErrorCallback } from "./net/HttpRequest";
export { httpGet, httpPost, httpPhpGet, httpStrPhpGet } from "./net/httpHelpers";
export { QuFuUtil } from "./net/QuFuUtil";
export { QufuVersionController } from "./res/QufuVersionController";
export { VersionController, type VersionTable } from "./res/VersionController";
export { getFileVersionController, isFileVersionController, type IFileVersionController } from "./res/versionControl";
export { ResMgr, resMgr, type ResCallback, type DBRes } from "./res/ResMgr";
export { getResPath, setResPath } from "./res/resPath";
export {
  transResourceMap,
  transExtMap,
  getResType,
  isCompactConfig,
  readResourceConfig,
  type CompactResConfig,
  type ExpandedResConfig,
  type NameLists,
} from "./res/transResourceMap";
export { getLocalFileStore, setLocalFileStore, type LocalFileStore, type LocalFileRecord } from "./res/LocalFileStore";
export { CachedFileProcessor } from "./res/CachedFileProcessor";
export { JsonProcessor } from "./res/JsonProcessor";
export { installResourceProcessors, installImageMemoryStore, singleRequestPriority } from "./res/installResources";
export { IndexDB, type DBRecord } from "./res/IndexDB";
export { DBUtils } from "./res/DBUtils";
export { saveImg, downloadName } from "./res/saveImg";
export { ImageCache, type ImageUse, type ImageUseStage } from "./res/ImageCache";
export { installImageCounting } from "./res/imageCounting";
export { ImageMemoryStore, imageBytes, type ImageMemorySink } from "./res/ImageMemoryStore";
export { AssetAdapter, type AssetCallback } from "./res/AssetAdapter";
export { ThemeAdapter, type ThemeSuccess, type ThemeError } from "./res/ThemeAdapter";
export {
  registerSkinDataParser,
  getSkinDataParser,
  getCompiledSkins,
  COMPILED_SKINS_GLOBAL,
  type SkinDataParser,
  type PerFolderSkins,
  type SkinTable,
} from "./res/SkinDataParser";
export { getQufuLanTxt, setQufuLanTxt, lanTxt, type LanTable } from "./text/lanTxt";
export { StringUtil, type LongTextEntry } from "./text/StringUtil";
export { DateUtil } from "./text/DateUtil";
export { HtmlUtil, type HtmlStyle } from "./text/HtmlUtil";
export { stripscript, clientNameRefusal, maxNameLength, NAME_FORBIDDEN_MESSAGE, NAME_TOO_LONG_MESSAGE } from "./text/roleNameRules";
export { installTextFieldSetters, changeText } from "./text/textFieldSetters";
export { ColorUtil } from "./ui/ColorUtil";
export { TypeUtil } from "./ui/TypeUtil";
export { installEngineExtensions } from "./ui/installEngineExtensions";
export { toColorString } from "./ui/toColorString";
export { onInputFocus } from "./ui/inputFocus";
export { OrbSceneAdapter } from "./ui/OrbSceneAdapter";
export { OrbSceneAdapterWX } from "./ui/OrbSceneAdapterWX";
export { AppStage, STAGE_OFFSET_EVENT } from "./ui/AppStage";
export { Reconnection } from "./ui/reconnect/Reconnection";
export { ReconnectAlert } from "./ui/reconnect/ReconnectAlert";
export { Reconnecting } from "./ui/reconnect/Reconnecting";
export { PROMPT_KINDS, ReconnectType, promptKindOf, promptText, type PromptAction, type PromptKind, type PromptKindName, type PromptLabel } from "./ui/reconnect/ReconnectType";
export { UIUtil } from "./ui/UIUtil";
export { installListExtensions } from "./ui/listExtensions";
export { installScrollerExtensions } from "./ui/scrollerExtensions";
export { ArrowPager, RED_KEY, RED_DOT_SOURCE, BIND_LIST_FAILURE } from "./ui/ArrowPager";
export { ScrollerItemArrow } from "./ui/ScrollerItemArrow";
export { ScrollerListArrow } from "./ui/ScrollerListArrow";
export { installGroupExtensions, installGroupHitTest, groupHitTest, GROUP_HIT_TEST_VERSION } from "./ui/groupExtensions";
export { autoBatch, drawInLayers } from "./ui/autoBatch";
export { UserAgent, type DeviceInfo } from "./ui/UserAgent";
export { ParticleData } from "./anim/ParticleData";
export { ParticleClip } from "./anim/ParticleClip";
export { DbCreateItem, DbItemEvent, type DbCreateOptions } from "./anim/DbCreateItem";
export {
  AnimDataError,
  AnimPaths,
  animKey,
  parseAnimKey,
  decodeSub,
  readAnimRecord,
  readModelFile,
  buildMovieClipData,
  type AnimFrameRect,
  type AnimRecord,
  type ModelFolder,
} from "./anim/FrameAnimReader";
export {
  EffectDataError,
  singleQuotedToJson,
  parseEffectRecord,
  readEffectTable,
  resolveOffset,
  type EffectRecord,
  type EffectPart,
  type EffectDisInfo,
  type EffectMove,
  type EffectTweenStep,
  type EffectTweenItem,
  type EffectTableResult,
} from "./anim/EffectTable";
