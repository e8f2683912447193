// react-aria checks the browser's default locale with Intl.DateTimeFormat when its module loads,
// which loads the date-format data (tens of milliseconds on a phone) before the first frame,
// though the app names its locale itself. This build step skips the check when the locale is
// given through react-aria's own locale symbol. It fails the build when the library's code
// changes shape, so the step is never silently lost.
import type { Plugin } from "vite";

const MODULE = /react-aria[\\/]dist[\\/]private[\\/]i18n[\\/]useDefaultLocale\.mjs$/;
const SYMBOL = /const (\$\w+\$var\$localeSymbol) = Symbol\.for\('react-aria\.i18n\.locale'\);/;
const CHECK =
  /try\s*\{\s*Intl\.DateTimeFormat\.supportedLocalesOf\(\[\s*locale\s*\]\);\s*\}\s*catch\s*\{\s*locale = 'en-US';\s*\}/;

export function givenLocaleSkipsCheck(code: string): string {
  const symbol = SYMBOL.exec(code)?.[1];
  if (!symbol || !CHECK.test(code)) {
    throw new Error("react-aria's default-locale check changed; review the locale build step");
  }
  return code.replace(
    CHECK,
    (check) => `if (!(typeof window !== 'undefined' && window[${symbol}])) ${check}`,
  );
}

// Its text-direction check asks Intl.Locale to fill in the script, which loads ICU's likely-subtags
// data at start (a fifth of the interface's evaluation on a slow phone). Chinese and English
// are written left to right in every script, so for them the answer is known.
const DIRECTION_MODULE = /react-aria[\\/]dist[\\/]private[\\/]i18n[\\/]utils\.mjs$/;
const DIRECTION =
  /(function \$\w+\$export\$\w+\(localeString\) \{)(\s*\/\/ If the Intl\.Locale API)/;

export function knownDirectionSkipsIcu(code: string): string {
  if (!DIRECTION.test(code)) {
    throw new Error("react-aria's text-direction check changed; review the locale build step");
  }
  return code.replace(
    DIRECTION,
    (_, head: string, rest: string) =>
      `${head}\n    if (/^(zh|en)(-|$)/i.test(localeString)) return false;${rest}`,
  );
}

export function reactAriaGivenLocale(): Plugin {
  return {
    name: "veralume-react-aria-given-locale",
    transform(code, id) {
      if (MODULE.test(id)) return givenLocaleSkipsCheck(code);
      if (DIRECTION_MODULE.test(id)) return knownDirectionSkipsIcu(code);
      return undefined;
    },
  };
}
