/*
 * Checks the role-name rules by the refusal a name gets and by what stripping leaves. Forbidden
 * units are tested before length, and length is counted in UTF-16 units with a limit of 6 or 12.
 */
import { describe, expect, it } from "vitest";
import { clientNameRefusal, NAME_FORBIDDEN_MESSAGE, NAME_TOO_LONG_MESSAGE, stripscript } from "./roleNameRules";

describe("client-side role-name rules", () => {
  it.each<[string, string, string | null]>([
    ["6 Chinese characters", "琉光谷之王者", null],
    ["7 Chinese characters", "琉光谷之王者来", NAME_TOO_LONG_MESSAGE],
    ["12 Latin letters", "abcdefghijkl", null],
    ["13 Latin letters", "abcdefghijklm", NAME_TOO_LONG_MESSAGE],
    ["1 Chinese character and 6 letters", "王abcdef", NAME_TOO_LONG_MESSAGE],
    ["a space", "ab cd", NAME_FORBIDDEN_MESSAGE],
    ["an ASCII exclamation mark", "abc!", NAME_FORBIDDEN_MESSAGE],
    ["a fullwidth comma", "王，者", NAME_FORBIDDEN_MESSAGE],
    ["markup", "<b>x</b>", NAME_FORBIDDEN_MESSAGE],
    ["underscore, hyphen and plus", "ab_cd-e+f", null],
    ["U+1F340 four-leaf clover", "ab\u{1F340}", NAME_FORBIDDEN_MESSAGE],
    ["U+1F389 party popper (same high half)", "ab\u{1F389}", NAME_FORBIDDEN_MESSAGE],
    ["U+1F600 grinning face", "ab\u{1F600}", null],
    ["the empty name (the server refuses it)", "", null],
  ])("%s", (_case, name, refusal) => {
    // One Han character lowers the limit for the whole name: "王abcdef" has 7 units against 6 and
    // is refused, though 12 plain letters pass.
    expect(clientNameRefusal(name)).toBe(refusal);
  });

  it("drops every forbidden unit and keeps the rest in order", () => {
    const forbidden = " !\"#$%&'()*,./:;<=>?@[]^`{|}~\u2014\u2018\u201c\u201d\u2026\u3001\u3002\u3010\u3011\uff01\uff08\uff09\uff0c\uff1a\uff1b\uff1f\uffe5\ud83c\udf40";
    // Length counts UTF-16 units, so the two surrogate halves at the end count as two. This keeps
    // the sample as large as the forbidden set.
    expect(forbidden.length).toBe(48);
    expect(stripscript(`a${forbidden}b_-+9`)).toBe("ab_-+9");
    // Only the high half of U+1F600 is not forbidden: it stays whole.
    expect(stripscript("\u{1F600}")).toBe("\u{1F600}");
  });
});
