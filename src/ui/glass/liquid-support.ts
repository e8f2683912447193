// Chromium draws SVG filters as a backdrop; other engines parse the value but paint nothing,
// so they get the frosted look instead.
let supported: boolean | undefined;

export function liquidSupported(): boolean {
  supported ??=
    typeof CSS !== "undefined" &&
    CSS.supports("backdrop-filter", "url(#a)") &&
    /Chrome\//.test(navigator.userAgent);
  return supported;
}
