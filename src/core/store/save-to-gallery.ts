import type { HostChannel } from "../../platform/types";

/** Copies a file of the data folder into the device's picture gallery ("Pictures/岚曜"). */
export async function saveToGallery(host: HostChannel, path: string): Promise<void> {
  await host.invoke("saveToGallery", { path });
}
