/*
 * Checks which file name is offered for a URL, and that a missing URL leads to a warning instead
 * of a download.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { saveImg } from "./saveImg";
import { logSpy } from "../../engine/core/fixtures/logSink";

describe("saveImg", () => {
  afterEach(() => vi.restoreAllMocks());

  // The second row has a slash inside its query: the query must be cut off before the last slash
  // is sought, or the name would be "y".
  it.each([
    ["https://cdn.example/res/share/card_1.png", "card_1.png"],
    ["res/share/card_1.png?v=3&x=/y", "card_1.png"],
    ["card.jpg", "card.jpg"],
    ["data/", ""],
  ])("offers %s for download as %j", (url, fileName) => {
    const platform = new HeadlessPlatform();
    setPlatform(platform);
    saveImg(url);
    expect(platform.downloads).toEqual([{ url, fileName }]);
  });

  it("offers nothing for a missing URL", () => {
    const platform = new HeadlessPlatform();
    setPlatform(platform);
    const warn = logSpy("warn");
    saveImg("");
    saveImg(undefined as unknown as string);
    expect(platform.downloads).toEqual([]);
    // One warning for each call, the empty text and the undefined value.
    expect(warn).toHaveBeenCalledTimes(2);
  });
});
