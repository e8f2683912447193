/*
 * Checks the two source patches against the react-aria copy in node_modules, so a release that
 * alters the matched code shows up here. The load-time check is inspected as text, while the
 * direction function is evaluated in both forms and their answers compared. Paths are relative, so
 * the tests must run from the project root.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { givenLocaleSkipsCheck, knownDirectionSkipsIcu } from "./react-aria-locale-plugin";

// The file the build transforms (the package's exports map hides it from resolution).
const installed = readFileSync(
  "node_modules/react-aria/dist/private/i18n/useDefaultLocale.mjs",
  "utf8",
);

describe("react-aria's locale check at load", () => {
  it("is skipped in the installed version when the locale symbol is set", () => {
    const code = givenLocaleSkipsCheck(installed);
    expect(code).toMatch(
      /if \(!\(typeof window !== 'undefined' && window\[\$\w+\$var\$localeSymbol\]\)\) try \{/,
    );
    // One occurrence shows that the check was wrapped, not duplicated.
    expect(code.match(/supportedLocalesOf/g)).toHaveLength(1);
  });

  it("fails loudly when the library's code changes shape", () => {
    expect(() => givenLocaleSkipsCheck(installed.replace("supportedLocalesOf", "x"))).toThrow(
      /changed/,
    );
  });
});

describe("react-aria's text direction", () => {
  const utils = readFileSync("node_modules/react-aria/dist/private/i18n/utils.mjs", "utf8");
  // Finds the local name exported as isRTL, then strips the export lines, which a Function body
  // cannot contain.
  const isRtl = (code: string) => {
    const name = /export \{(\$\w+\$export\$\w+) as isRTL/.exec(code)?.[1];
    return new Function(`${code.replace(/^export .*$/gm, "")}; return ${name};`)() as (
      locale: string,
    ) => boolean;
  };

  it("answers Chinese and English without asking Intl.Locale, and the rest as before", () => {
    const patched = isRtl(knownDirectionSkipsIcu(utils));
    const original = isRtl(utils);
    const cases = ["zh-CN", "zh-Hant-TW", "en-US", "en", "ar-EG", "he", "fa-IR", "ja-JP"];
    expect(cases.map(patched)).toEqual(cases.map(original));
    const intl = Intl as { Locale: unknown };
    const locale = intl.Locale;
    try {
      intl.Locale = function () {
        throw new Error("asked Intl.Locale");
      };
      expect(["zh-CN", "zh-Hans", "en-GB"].map(patched)).toEqual([false, false, false]);
      expect(() => patched("ar")).toThrow("asked Intl.Locale");
    } finally {
      // Intl is shared with later tests, so it is restored even after a failed assertion.
      intl.Locale = locale;
    }
  });

  it("fails loudly when the library's code changes shape", () => {
    expect(() => knownDirectionSkipsIcu(utils.replace("localeString", "tag"))).toThrow(/changed/);
  });
});
