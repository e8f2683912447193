/** The running version; every release tag is compared with it. */
export const appVersion = "1.0.4";

function versionNumbers(text: string): number[] {
  const pieces = text.replace(/^[vV]/, "").split(/[.+-]/).slice(0, 3);
  return [0, 1, 2].map((i) => {
    const piece = pieces[i] ?? "";
    return /^\d+$/.test(piece) ? Number(piece) : 0;
  });
}

/** −1, 0 or 1 as `a` is older than, equal to or newer than `b`; only the first three numbers count. */
export function compareVersions(a: string, b: string): -1 | 0 | 1 {
  const left = versionNumbers(a);
  const right = versionNumbers(b);
  for (let i = 0; i < 3; i++) {
    if (left[i]! < right[i]!) return -1;
    if (left[i]! > right[i]!) return 1;
  }
  return 0;
}

/** A tag as shown to the user: "v1.2.0" and "1.2.0" both read "1.2.0". */
export function displayVersion(tag: string): string {
  return tag.replace(/^[vV]/, "");
}
