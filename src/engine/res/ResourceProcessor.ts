import type { ImageLike } from "../platform/Platform";
import type { ResourceConfig } from "./ResourceConfig";
import type { ResourceItem } from "./ResourceItem";
import type { ResourceStore } from "./ResourceStore";

/** How a response is read. */
export type FetchKind = "text" | "bytes";

/** What the loader offers the processors it runs. */
export interface LoaderHost {
  readonly store: ResourceStore;
  readonly config: ResourceConfig;
  /** The URL to request for a fetch key (root + url), as the version controller turns it. */
  getVirtualUrl(url: string): string;
  /** The URL to request for an entry. */
  requestUrl(item: ResourceItem): string;
  /** An HTTP GET; fails on a network error, a time-out or a status other than success. */
  fetch(url: string, kind: "text"): Promise<string>;
  fetch(url: string, kind: "bytes"): Promise<ArrayBuffer>;
  fetch(url: string, kind: FetchKind): Promise<string | ArrayBuffer>;
  /** A decoded image; fails when it cannot be fetched or decoded. */
  loadImage(url: string): Promise<ImageLike>;
  /** Runs the processor of another type on the entry (a sheet reads its description as JSON). */
  loadWith(item: ResourceItem, type: string): Promise<unknown>;
}

/**
 * Reads the files of one type. A rejected (or throwing) load counts as a failed attempt, which the
 * loader retries; the reason's message goes into its log line.
 */
export interface ResourceProcessor {
  onLoadStart(host: LoaderHost, item: ResourceItem): Promise<unknown>;
  /** Frees what the value holds before the loader forgets it. */
  onRemoveStart?(host: LoaderHost, item: ResourceItem, value: unknown): void;
  /** A part of a loaded value, such as one sub-image of a sheet. */
  getData?(value: unknown, subkey: string): unknown;
}
