// One flag for the whole engine: any visible change asks the running player to draw the next frame.
let requested = true;

/** Asks for a redraw at the next frame. */
export function requestRender(): void {
  requested = true;
}

/** Whether a redraw was asked for since the last call; clears the request. */
export function takeRenderRequest(): boolean {
  const was = requested;
  requested = false;
  return was;
}
