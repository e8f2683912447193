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

export function reactAriaGivenLocale(): Plugin {
  return {
    name: "veralume-react-aria-given-locale",
    transform(code, id) {
      return MODULE.test(id) ? givenLocaleSkipsCheck(code) : undefined;
    },
  };
}
