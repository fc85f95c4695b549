// The engine's public surface. Other modules import the engine only through this file, so that the
// browser bundles of the runtime library and the login module can find it on `orbEngine`.

export { HashObject, hasHashCode } from "./core/HashObject";
export { devLog, scopedDevLog, setConsoleQuiet, setDevLogSink, type DevLog, type DevLogLevel, type DevLogSink } from "./core/devLog";
export { devWarning, setDevWarningSink, type DevWarning, type DevWarningSink } from "./core/devWarnings";
export { Event, EventPhase, TouchEvent, TextEvent, IOErrorEvent, ProgressEvent } from "./core/Event";
export { EventDispatcher, type Listener, type ListenerBin } from "./core/EventDispatcher";
export { Ticker, getTicker, setTicker, getTimer, type FrameCallback, type FrameListener } from "./core/Ticker";
export { Capabilities, OS, RuntimeTypes, RenderType, osFromUserAgent, type OSName, type RenderMode } from "./core/Capabilities";
export { ByteArray, Endian, EndOfBytesError, encodeUTF8 } from "./net/ByteArray";
export { WebSocketClient, type SocketCloseInfo } from "./net/WebSocketClient";
export { HttpClient, HttpResponseType, HttpMethod, type HttpFailure } from "./net/HttpClient";
export type {
  Platform,
  RuntimeType,
  CanvasLike,
  ImageLike,
  HttpRequestLike,
  WebSocketLike,
  PointerInput,
  PlayerHost,
  Context2D,
  PlatformAudio,
  AudioClip,
  AudioVoice,
} from "./platform/Platform";
export { HeadlessPlatform, ManualClock, type HeadlessOptions, type CanvasPlacement } from "./platform/HeadlessPlatform";
export { RecordingAudio, RecordedPlay, RecordedClip, wavDuration, type HeadlessAudioOptions } from "./platform/HeadlessAudio";
export type { NativeTextInput, TextInputRequest, TextInputListener, TextInputBox } from "./platform/Platform";
export { HeadlessTextInput } from "./platform/HeadlessTextInput";
export { BrowserPlatform, PLAYER_CLASS } from "./platform/BrowserPlatform";
export { getPlatform, setPlatform } from "./platform/current";

export { Point } from "./core/geom/Point";
export { Rectangle } from "./core/geom/Rectangle";
export { Matrix } from "./core/geom/Matrix";
export { registerClass, getDefinitionByName, getQualifiedClassName } from "./core/ClassRegistry";
export { DisplayObject, broadcastEnterFrame, addFrameEndCallback, removeFrameEndCallback } from "./display/DisplayObject";
export { Container, DisplayObjectContainer } from "./display/Container";
export { Stage, type StageScreen } from "./display/Stage";
export {
  StageScaleMode,
  OrientationMode,
  isStageScaleMode,
  isOrientationMode,
  type StageScaleModeName,
  type OrientationModeName,
} from "./display/StageScaleMode";
export {
  DefaultScreenAdapter,
  setScreenAdapter,
  getScreenAdapter,
  getDefaultScreenAdapter,
  isUsableStageSize,
  type IScreenAdapter,
  type StageSize,
} from "./display/ScreenAdapter";
export { requestRender, takeRenderRequest } from "./display/renderRequest";
export { Graphics, type GraphicsCommand, type GraphicsOwner } from "./display/Graphics";
export { Shape } from "./display/Shape";
export { Filter } from "./display/Filter";
export { ColorMatrixFilter } from "./display/ColorMatrixFilter";
export { Texture } from "./display/Texture";
export { SpriteSheet } from "./display/SpriteSheet";
export { Bitmap, BitmapFillMode, type BitmapFillModeName } from "./display/Bitmap";
export { MovieClip } from "./display/MovieClip";
export { MovieClipData, DEFAULT_FRAME_RATE, type MovieClipFrame, type FrameLabel, type FrameLabelInput } from "./display/MovieClipData";
export { MovieClipDataFactory } from "./display/MovieClipDataFactory";
export { MovieClipEvent } from "./display/MovieClipEvent";
export { Sound, SoundType, type SoundTypeName } from "./media/Sound";
export { SoundChannel, type VoiceStarter } from "./media/SoundChannel";
export { SoundOutput, getSoundOutput } from "./media/SoundOutput";
export {
  TextField,
  TextFieldType,
  HorizontalAlign,
  VerticalAlign,
  type TextFieldTypeName,
  type HorizontalAlignName,
  type VerticalAlignName,
  type TextInputOverlay,
} from "./display/TextField";
export { TextNode } from "./display/TextNode";
export {
  fontString,
  type TextStyle,
  type TextFormat,
  type TextRun,
  type TextDrawEntry,
  type GradientStop,
} from "./display/TextFormat";
export { layoutText, type TextLayoutOptions, type TextLayoutResult, type TextLine, type TextSegment } from "./display/TextLayout";
export type { Renderer } from "./render/Renderer";
export { CanvasRenderer } from "./render/canvas/CanvasRenderer";
export { WebGLRenderer, type WebGLRenderMode } from "./render/webgl/WebGLRenderer";
export { DisplayListRenderer, type DisplayRenderMode } from "./render/DisplayListRenderer";
export { getDrawer, registerDrawer, unregisterDrawer, QUAD_A, QUAD_X, QUAD_ALPHA, QUAD_LENGTH, type DisplayDrawer, type QuadSurface } from "./render/drawers";
export { BlendMode, blendModeOf, type BlendModeName } from "./display/BlendMode";
export * from "./anim/skeleton/index";
export { DrawState } from "./render/webgl/DrawState";
export { TouchHandler } from "./input/TouchHandler";
export { Player, runEngine, getPlayer, type EngineOptions } from "./Player";
export {
  ResourceLoader,
  getResourceLoader,
  setResourceLoader,
  type IVersionController,
  type ResourceCallback,
  type ResourceData,
  type LoadRequest,
} from "./res/ResourceLoader";
export { ResourceEvent } from "./res/ResourceEvent";
export {
  ResourceType,
  CONFIG_READER_TYPE,
  resourceKey,
  fetchKey,
  normaliseRoot,
  typeOfUrl,
  type ResourceItem,
} from "./res/ResourceItem";
export {
  ResourceConfig,
  readListConfig,
  type ConfigReader,
  type FileTable,
  type AliasTable,
  type ResolvedName,
  type GroupMembers,
} from "./res/ResourceConfig";
export { MapResourceStore, type ResourceStore } from "./res/ResourceStore";
export { PriorityQueue, LOWEST_PRIORITY, CONFIG_PRIORITY, type RequestQueue } from "./res/RequestQueue";
export type { ResourceProcessor, LoaderHost, FetchKind } from "./res/ResourceProcessor";
export {
  defaultProcessors,
  parseJsonText,
  imageProcessor,
  textProcessor,
  binProcessor,
  jsonProcessor,
  sheetProcessor,
  fontProcessor,
  soundProcessor,
  xmlProcessor,
} from "./res/processors";

// The particle runtime.
export { GravityParticleSystem, MAX_PARTICLE_STEP_MS, MAX_PARTICLE_CATCH_UP_MS, type GravityParticleOptions } from "./anim/particles/GravityParticleSystem";
export {
  ParticleSimulation,
  PARTICLE_STRIDE,
  P_X,
  P_Y,
  P_LIFE,
  P_SIZE,
  P_ROTATION,
  P_R,
  P_G,
  P_B,
  P_ALPHA,
} from "./anim/particles/ParticleSimulation";
export {
  parseParticleConfig,
  isCheckedParticleConfig,
  ParticleConfigError,
  ParticleBlendMode,
  DEFAULT_PARTICLE_CONFIG,
  MAX_PARTICLES_LIMIT,
  type ParticleConfig,
  type ParticleColor,
  type ParticleBlendModeName,
} from "./anim/particles/ParticleConfig";
export { seededRandom, type RandomSource } from "./anim/particles/random";

// The component kit.
export * from "./ui/index";
