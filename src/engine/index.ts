// The engine's public surface. Other modules import the engine only through this file, so that the
// browser bundles of the runtime library and the login module can find it on `orbEngine`.

export { HashObject, hasHashCode } from "./core/HashObject";
export { Event, EventPhase, TouchEvent, TextEvent, IOErrorEvent, ProgressEvent } from "./core/Event";
export { EventDispatcher, type Listener, type ListenerBin } from "./core/EventDispatcher";
export { Ticker, getTicker, setTicker, getTimer, type FrameCallback, type FrameListener } from "./core/Ticker";
export { Capabilities, OS, RuntimeTypes, RenderType, osFromUserAgent, type OSName, type RenderMode } from "./core/Capabilities";
export { ByteArray, Endian, EndOfBytesError, encodeUTF8 } from "./net/ByteArray";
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
} from "./platform/Platform";
export { HeadlessPlatform, ManualClock, type HeadlessOptions } from "./platform/HeadlessPlatform";
export { BrowserPlatform, PLAYER_CLASS } from "./platform/BrowserPlatform";
export { getPlatform, setPlatform } from "./platform/current";
