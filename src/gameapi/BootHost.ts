/** The XMLHttpRequest surface the boot object uses. */
export interface BootHttpRequest {
  open(method: string, url: string, async: boolean): void;
  setRequestHeader(name: string, value: string): void;
  send(body?: string | null): void;
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  onreadystatechange: (() => void) | null;
}

/** What the page's handler of uncaught script errors receives. */
export type PageErrorHandler = (message: unknown, source?: string, line?: number, column?: number, error?: unknown) => void;

/**
 * Everything the boot object needs from the page. It loads before any other module, so it carries
 * its own small seam instead of using the engine's.
 */
export interface BootHost {
  readonly userAgent: string;
  /** Read on each use: it changes when the page is zoomed or moved to another screen. */
  readonly devicePixelRatio: number | undefined;
  /** The page's global namespace, where the engine and the boot object are published. */
  readonly global: Record<string, unknown>;
  /** Adds a script element to the page; `onLoad` runs once the file has loaded and run, `onError` when it could not be loaded. */
  appendScript(src: string, onLoad: () => void, onError?: () => void): void;
  /** A new HTTP request object, or none where the page has no HTTP client. */
  createHttpRequest(): BootHttpRequest | null;
  onPageError(handler: PageErrorHandler): void;
}

/** The page itself. */
export class BrowserBootHost implements BootHost {
  readonly global = globalThis as unknown as Record<string, unknown>;

  get userAgent(): string {
    return typeof navigator !== "undefined" ? navigator.userAgent : "";
  }

  get devicePixelRatio(): number | undefined {
    return typeof window !== "undefined" ? window.devicePixelRatio : undefined;
  }

  appendScript(src: string, onLoad: () => void, onError?: () => void): void {
    const script = document.createElement("script");
    script.crossOrigin = "anonymous";
    script.onload = () => onLoad();
    if (onError) script.onerror = () => onError();
    script.src = src;
    // The boot script sits in the body; a page that loads it from the head before the body exists
    // still gets its scripts.
    (document.body ?? document.head ?? document.documentElement).appendChild(script);
  }

  createHttpRequest(): BootHttpRequest | null {
    // The request's own handler type takes an event; ours ignores it, which fits either way.
    return typeof XMLHttpRequest === "function" ? (new XMLHttpRequest() as unknown as BootHttpRequest) : null;
  }

  onPageError(handler: PageErrorHandler): void {
    // Script errors reach the window as ErrorEvents; failed resource loads do not bubble up to it.
    window.addEventListener("error", (event: ErrorEvent) => {
      handler(event.message, event.filename, event.lineno, event.colno, event.error);
    });
  }
}
