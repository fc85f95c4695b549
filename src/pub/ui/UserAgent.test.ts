/*
 * Checks how the parenthesised part of a user agent is split into device fields. A case installs a
 * headless platform carrying its text and then calls getUA, which reads the platform current at
 * that moment.
 */
import { afterEach, describe, expect, it } from "vitest";
import { getPlatform, HeadlessPlatform, setPlatform } from "../../engine/index";
import { UserAgent } from "./UserAgent";

const original = getPlatform();
// The platform is shared by the whole program, so the one captured above goes back after each
// case.
afterEach(() => setPlatform(original));

describe("UserAgent.getUA", () => {
  it.each([
    [
      "Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko)",
      { device_os: " android 10", device_type: " sm-g973f", model: " sm-g973f" },
    ],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)", { device_os: " cpu iphone os 16_0 like mac os x", device_type: "", model: "" }],
    ["Agent (single)", { device_os: "", device_type: "", model: "" }],
  ])("reads %j", (userAgent, fields) => {
    setPlatform(new HeadlessPlatform({ userAgent }));
    expect(UserAgent.getUA()).toEqual({ ...fields, factory: "Netscape" });
  });

  it("gives nothing without a parenthesised part", () => {
    setPlatform(new HeadlessPlatform({ userAgent: "curl/8.0" }));
    expect(UserAgent.getUA()).toBeNull();
  });
});
