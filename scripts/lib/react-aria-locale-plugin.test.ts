import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { givenLocaleSkipsCheck } from "./react-aria-locale-plugin";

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
    expect(code.match(/supportedLocalesOf/g)).toHaveLength(1);
  });

  it("fails loudly when the library's code changes shape", () => {
    expect(() => givenLocaleSkipsCheck(installed.replace("supportedLocalesOf", "x"))).toThrow(
      /changed/,
    );
  });
});
