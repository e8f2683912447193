// The licence registry. Entries come from the list the build makes of the third-party packages
// bundled into the app, so it lists exactly what ships. Packages that share one licence text
// share one entry.

export interface LicenseEntry {
  /** Package names the text applies to. */
  packages: string[];
  paragraphs: string[];
}

/** The build's view of one bundled package (the fields used of the licence plugin's record). */
export interface BundledPackage {
  name: string | null;
  license: string | null;
  licenseText: string | null;
}

export interface LicensePackage {
  name: string;
  entries: LicenseEntry[];
}

type Producer = () => Promise<LicenseEntry[]>;

const producers: Producer[] = [];

export function registerLicenses(producer: Producer): void {
  producers.push(producer);
}

/** Every registered entry, in registration order. */
export async function licenseEntries(): Promise<LicenseEntry[]> {
  return (await Promise.all(producers.map((produce) => produce()))).flat();
}

function paragraphsOf(text: string): string[] {
  return text
    .replace(/\r\n?/g, "\n")
    .split(/\n[ \t]*\n/)
    .map((paragraph) => paragraph.trim())
    .filter((paragraph) => paragraph !== "");
}

/** The list written into the build: one entry per distinct licence text. */
export function licenseList(bundled: readonly BundledPackage[]): LicenseEntry[] {
  const byText = new Map<string, Set<string>>();
  for (const item of bundled) {
    if (!item.name) continue;
    const text =
      item.licenseText?.trim() ||
      `${item.name} 以 ${item.license ?? "未注明的"} 许可证发布，软件包未附带许可证全文。`;
    const names = byText.get(text) ?? new Set<string>();
    byText.set(text, names.add(item.name));
  }
  return [...byText].map(([text, names]) => ({
    packages: [...names].sort(),
    paragraphs: paragraphsOf(text),
  }));
}

/** Reads the build's list; anything but a list of entries is refused. */
export function parseLicenseList(text: string): LicenseEntry[] {
  const json: unknown = JSON.parse(text);
  const valid =
    Array.isArray(json) &&
    json.every(
      (entry: { packages?: unknown; paragraphs?: unknown }) =>
        Array.isArray(entry.packages) &&
        entry.packages.every((name) => typeof name === "string") &&
        Array.isArray(entry.paragraphs) &&
        entry.paragraphs.every((paragraph) => typeof paragraph === "string"),
    );
  if (!valid) throw new Error("许可证列表格式不正确");
  return json as LicenseEntry[];
}

/** Entries by package, an entry naming several packages under each; names in ascending order. */
export function licensesByPackage(entries: readonly LicenseEntry[]): LicensePackage[] {
  const byName = new Map<string, LicenseEntry[]>();
  for (const entry of entries) {
    for (const name of entry.packages) byName.set(name, [...(byName.get(name) ?? []), entry]);
  }
  return [...byName.keys()]
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
    .map((name) => ({ name, entries: byName.get(name)! }));
}
