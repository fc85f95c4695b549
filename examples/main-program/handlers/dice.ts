// A handler module: the game server calls `handlers[command]` with the decoded request and a
// context, and sends what it gives back. This one rolls a die of the requested size.
import type { TaughtModule } from "../../../server/taught";

export const handlers: TaughtModule["handlers"] = {
  "2005": (request) => {
    const sides = Math.max(1, Math.min(100, Number(request.sides) || 6));
    return { command: 2006, fields: { sides, value: 1 + Math.floor(Math.random() * sides) } };
  },
};
