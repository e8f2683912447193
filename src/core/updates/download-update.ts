// Downloading a release's package into the temporary folder and handing it to the installer.
import { HttpFailure, type CancelToken, type HttpClient } from "../../platform/http";
import type { Platform } from "../../platform/types";
import { StudioException } from "../errors";
import { AppLog } from "../store/app-log";
import type { ReleaseInfo } from "./release-info";

export const packageName = "veralume-update.apk";

/** "installer": the system installer has the package; "browser": the browser downloads it. */
export type InstallOutcome = "installer" | "browser";

export const updateMessages = {
  noHttpsPackage: "此版本没有可用的 HTTPS 安装包附件",
  lengthMismatch: "安装包长度校验失败",
} as const;

interface Downloader {
  http: HttpClient;
  store: { platform: Pick<Platform, "files" | "folders" | "host"> };
}

/** Whether an address may be fetched for an update: https, without user information. */
export function isSecureHop(url: URL): boolean {
  return url.protocol === "https:" && url.username === "" && url.password === "";
}

const insecurePackage = () => new StudioException(updateMessages.noHttpsPackage);

/** Whether a download failed because the package link, or a hop of it, was not plain https. */
export function isInsecurePackage(error: unknown): boolean {
  return error instanceof StudioException && error.message === updateMessages.noHttpsPackage;
}

/** Only an https link without user information is fetched, and so is every redirect of it. */
function packageUrl(release: ReleaseInfo): string {
  let url: URL;
  try {
    url = new URL(release.downloadUrl ?? "");
  } catch {
    throw insecurePackage();
  }
  if (!isSecureHop(url)) throw insecurePackage();
  return url.href;
}

function checkPackageHop(to: URL): void {
  if (!isSecureHop(to)) throw insecurePackage();
}

/**
 * Streams the package to "<temporary>/veralume-update.apk.part", checks its length, renames it
 * and asks the host to install it. A failure leaves no partial file behind. When the release
 * host refuses the page any reply (no CORS headers in a browser), the link goes to the host's
 * own download instead; a host that answered and then failed is a failed download.
 */
export async function downloadAndInstall(
  service: Downloader,
  release: ReleaseInfo,
  cancelToken: CancelToken,
  onProgress: (received: number, total: number) => void,
): Promise<InstallOutcome> {
  const url = packageUrl(release);
  const { files, host } = service.store.platform;
  const target = `${(await service.store.platform.folders()).temporary}/${packageName}`;
  const part = `${target}.part`;
  await AppLog.record("update_download_start");
  const announced = release.size !== undefined && release.size > 0 ? release.size : undefined;
  // A package that grows past its announced size is stopped at once rather than read to the end.
  const transfer = cancelToken.child();
  let received = 0;
  try {
    await service.http
      .download({
        url,
        files,
        path: part,
        deleteOnError: true,
        headers: { "User-Agent": "veralume-updater", Accept: "application/octet-stream" },
        limits: { connectMs: 15_000, receiveMs: 45_000 },
        cancelToken: transfer,
        checkRedirect: checkPackageHop,
        onReceive: (bytes, total) => {
          received = bytes;
          if (announced !== undefined && bytes > announced) transfer.cancel(tooLong);
          else onProgress(bytes, total);
        },
      })
      .catch((error: unknown) => {
        throw transfer.reason === tooLong && !cancelToken.isCancelled ? lengthMismatch() : error;
      });
    if (announced !== undefined && (await files.size(part)) !== announced) throw lengthMismatch();
    await files.move(part, target);
    await AppLog.record("update_download_complete");
    await host.installUpdate({ path: target });
    return "installer";
  } catch (error) {
    // The failure the user sees is the download's, not a failed clean-up's.
    await files.remove(part).catch(() => undefined);
    if (received === 0 && isUnreachable(error) && (await handedToBrowser(host, url))) {
      return "browser";
    }
    await AppLog.record("update_install_or_download_failure");
    throw lostInRedirect(error) ? insecurePackage() : error;
  }
}

const tooLong = "longer than announced";
const lengthMismatch = () => new StudioException(updateMessages.lengthMismatch);

/** No reply at all: in a browser, most often a release host that sends no CORS headers. */
function isUnreachable(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === "connection" && error.phase === "connect";
}

// A redirect the browser followed out of the page's sight, and that then failed: its hops could
// not be checked, so the link is neither trusted nor handed on.
function lostInRedirect(error: unknown): boolean {
  return error instanceof HttpFailure && error.kind === "connection" && error.phase === "redirect";
}

// Only a host that can download links itself (the browser) takes this; others refuse it.
async function handedToBrowser(host: Platform["host"], url: string): Promise<boolean> {
  try {
    return await host.downloadUpdateLink({ url });
  } catch {
    return false;
  }
}
