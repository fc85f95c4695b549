/**
 * The application events that cross files and modules, one constant each. Bus events go through
 * `observer`; stage events are dispatched on the engine's stage, because they cross the boundary
 * between the login module and the main program, which share nothing else at that moment.
 * Every poster and every listener names them through this table.
 */
export const GameEvent = {
  /**
   * Bus: the page went to the background or came back. Posted on both; listeners tell the two
   * apart by the sound manager's global pause flag (set while paused).
   */
  PAGE_ACTIVE: 10001,
  /** Bus: the stage's top offset (`appOffY`) may have changed; screens re-place themselves. */
  STAGE_OFFSET: 10004,
  /** Bus: a long text arrived from the content server (arguments in `BusEvents`). */
  TEXT_EVENT_CHANGE: "text_event_change",
  /** Stage: loading progress for the loading screen (data in `StageEvents`). */
  LOADING_PROGRESS: "loading_progress",
  /** Stage: the login is complete and the main program is about to load. Posted once. */
  LOGIN_COMPLETE: "login_complete",
  /** Stage: the main program took the login reply of a reconnection. */
  CLIENT_RECONNECT_READY: "client_reconnect_ready",
  /** Stage: the main program is ready; the loading screen hides and the login module is disposed. */
  CLIENT_READY_COMPLETE: "client_ready_complete",
} as const;

/** One of the event names of `GameEvent`. */
export type GameEventName = (typeof GameEvent)[keyof typeof GameEvent];

/** Data of `GameEvent.LOADING_PROGRESS`. */
export interface LoadingProgress {
  /** Done so far, 0 to `total`. */
  current: number;
  total: number;
  /** What is loading, shown under the bar. */
  desc: string;
}

/**
 * What each bus event carries: the arguments `post` passes on and its handlers receive, in order.
 * `observer.on` and `observer.post` check them for these names; any other name (the main
 * program's own events) takes any arguments.
 */
export interface BusEvents {
  [GameEvent.PAGE_ACTIVE]: [];
  [GameEvent.STAGE_OFFSET]: [];
  /** As read from the request's address: the waiting object's hash code, the text, its id and the request's time stamp. */
  [GameEvent.TEXT_EVENT_CHANGE]: [hashCode: string, text: string, id: string, stamp: string];
}

/** The arguments of a bus event: typed for the events of `BusEvents`, free for any other. */
export type BusArgs<N> = N extends keyof BusEvents ? BusEvents[N] : unknown[];

/** What each stage event carries as its data. */
export interface StageEvents {
  [GameEvent.LOADING_PROGRESS]: LoadingProgress;
  [GameEvent.LOGIN_COMPLETE]: undefined;
  [GameEvent.CLIENT_RECONNECT_READY]: undefined;
  [GameEvent.CLIENT_READY_COMPLETE]: undefined;
}
