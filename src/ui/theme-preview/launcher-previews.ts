// One host request per launcher icon id for the whole run: every preview of an id shares it,
// and a failed one is not asked again (the drawn stand-in stays).
import { encodeBase64 } from "../../core/api/base64";
import type { Host } from "../../platform/types";

const previews = new Map<string, Promise<string | undefined>>();

function pictureType(bytes: Uint8Array): string | undefined {
  if (bytes[0] === 0x89 && bytes[1] === 0x50) return "image/png";
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return "image/jpeg";
  if (bytes[8] === 0x57 && bytes[9] === 0x45 && bytes[10] === 0x42) return "image/webp";
  return undefined;
}

async function fetchPreview(host: Host, id: string): Promise<string | undefined> {
  try {
    const bytes = await host.launcherIconPreview({ id });
    if (!bytes) return undefined;
    const type = pictureType(bytes);
    return type && `data:${type};base64,${encodeBase64(bytes)}`;
  } catch {
    return undefined;
  }
}

/** The picture of a design as a data URL, or undefined when the host has none. */
export function launcherPreview(host: Host, id: string): Promise<string | undefined> {
  let request = previews.get(id);
  if (!request) {
    request = fetchPreview(host, id);
    previews.set(id, request);
  }
  return request;
}
