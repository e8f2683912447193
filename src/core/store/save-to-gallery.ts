import type { Host } from "../../platform/types";

/** Copies a file of the data folder into the device's picture gallery ("Pictures/岚曜"). */
export async function saveToGallery(host: Host, path: string): Promise<void> {
  await host.saveToGallery({ path });
}
