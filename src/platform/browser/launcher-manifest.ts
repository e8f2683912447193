// The installed app's manifest with the launcher icon the user picked in place of its icons.
// Served from a blob: URL, it resolves nothing against the app, so its addresses are made
// absolute here.
export interface ManifestIcon {
  src: string;
  sizes?: string;
  type?: string;
  purpose?: string;
}

export type WebManifest = Record<string, unknown> & { icons?: ManifestIcon[] };

type Action = Record<string, unknown> & { action?: unknown };

// The share target and the file handlers name pages of the app, which a blob: URL cannot resolve.
function actions(manifest: WebManifest, manifestUrl: string): WebManifest {
  const absolute = (entry: Action): Action => ({
    ...entry,
    action: new URL(String(entry.action ?? "."), manifestUrl).href,
  });
  const moved: WebManifest = {};
  if (manifest.share_target) moved.share_target = absolute(manifest.share_target as Action);
  if (Array.isArray(manifest.file_handlers)) {
    moved.file_handlers = (manifest.file_handlers as Action[]).map(absolute);
  }
  return moved;
}

/** The `icons` have absolute addresses. */
export function launcherManifest(
  manifest: WebManifest,
  manifestUrl: string,
  icons: ManifestIcon[],
): WebManifest {
  const at = (value: unknown, base = manifestUrl) => new URL(String(value ?? "."), base).href;
  const startUrl = at(manifest.start_url);
  return {
    ...manifest,
    // The identity of the installed app must not change with its icon.
    id: at(manifest.id ?? startUrl, new URL(startUrl).origin),
    start_url: startUrl,
    scope: at(manifest.scope),
    ...actions(manifest, manifestUrl),
    icons,
  };
}
