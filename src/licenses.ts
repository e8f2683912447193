// The licence registry: the two interface packages and their full licence texts, read from
// "assets/licenses/<package>.txt" only when a licence page asks for them.

export interface LicenseEntry {
  packageName: string;
  text(): Promise<string>;
}

type Producer = () => LicenseEntry[];

const producers: Producer[] = [];

export function registerLicenses(producer: Producer): void {
  producers.push(producer);
}

export function licenseEntries(): LicenseEntry[] {
  return producers.flatMap((produce) => produce());
}

/** The UI kit and the glass/animation package, each with its text loaded lazily (and once). */
export function interfaceLicenses(readAsset: (name: string) => Promise<Uint8Array>): Producer {
  const cache = new Map<string, Promise<string>>();
  const load = (name: string) => {
    let text = cache.get(name);
    if (!text) {
      text = readAsset(`assets/licenses/${name}.txt`).then(
        (bytes) => new TextDecoder().decode(bytes),
        (error: unknown) => {
          cache.delete(name);
          throw error;
        },
      );
      cache.set(name, text);
    }
    return text;
  };
  return () =>
    ["react-aria-components", "motion"].map((packageName) => ({
      packageName,
      text: () => load(packageName),
    }));
}
