/** Events of a movie clip. */
export const MovieClipEvent = {
  /** The last pass of a play has ended; the clip rests on its last frame. */
  COMPLETE: "complete",
  /** A pass has ended and the next one begins. */
  LOOP_COMPLETE: "loopComplete",
} as const;
