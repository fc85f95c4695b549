import { Event, IOErrorEvent } from "../core/Event";
import { HttpClient } from "../net/HttpClient";
import type { IThemeAdapter } from "./adapters";

/** Fetches the theme URL as text; the theme reads the text as skin data. */
export class DefaultThemeAdapter implements IThemeAdapter {
  getTheme(url: string, onSuccess: (data: unknown) => void, onError: () => void, thisObject: unknown): void {
    const request = new HttpClient();
    request.once(Event.COMPLETE, () => {
      if (request.status >= 400) onError.call(thisObject);
      else onSuccess.call(thisObject, request.responseText);
    });
    request.once(IOErrorEvent.IO_ERROR, () => onError.call(thisObject));
    request.open(url);
    request.send();
  }
}
