// The check the home runs on start, on return to the foreground and when the host's schedule
// is due: a newer release is offered once per tag.
import type { ReleaseInfo } from "./release-info";
import type { UpdateService } from "./update-service";
import { appVersion, compareVersions } from "./versions";

export interface AutoCheckView {
  /** Whether the page that asked is still on screen. */
  isShown(): boolean;
  /** Shows the release and completes when the user has closed it. */
  present(service: UpdateService, release: ReleaseInfo): Promise<void>;
}

/** Never fails: an unreachable feed or a refusing host simply offers nothing. */
export async function runAutomaticCheck(service: UpdateService, view: AutoCheckView) {
  try {
    const settings = await service.configure();
    if (!settings.auto) return;
    const release = await service.check();
    if (!release || compareVersions(release.tagName, appVersion) <= 0) return;
    if (!settings.notify || !view.isShown()) return;
    if ((await service.seenTag()) === release.tagName) return;
    // Marked before it is shown, so a closed or crashed sheet is not offered again.
    await service.markSeen(release.tagName);
    if (view.isShown()) await view.present(service, release);
  } catch {
    // Nothing to tell the user about a background check.
  }
}
