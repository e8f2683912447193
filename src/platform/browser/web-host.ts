// The host channel "veralume/native" served by the page itself: gallery copies become downloads
// (or a share), WebP comes from the canvas encoder, the launcher icon is the page's icon and
// manifest, update settings are kept and scheduled here, and an update package is downloaded.
import type { FileSystem, HostChannel } from "../types";
import { baseName, downloadFile, mimeType, shareIfPossible } from "./download";
import { launcherManifest, type WebManifest } from "./launcher-manifest";

export interface WebHostOptions {
  files: FileSystem;
  /** URL of a launcher icon picture by id and pixel size; undefined when there is none. */
  iconUrl(id: string, size: 192 | 512): string | undefined;
}

const UPDATE_CONFIG_KEY = "veralume:host_update_config";
const ICON_KEY = "veralume:host_launcher_icon";
/** Local hours of the background checks, as on the device. */
const CHECK_HOURS = [9, 21];
/** Fired on window when a scheduled background update check is due. */
export const UPDATE_CHECK_EVENT = "veralume-update-check";

/** Calls `listener` whenever a scheduled update check is due; returns the unsubscribe. */
export function onScheduledUpdateCheck(listener: () => void): () => void {
  window.addEventListener(UPDATE_CHECK_EVENT, listener);
  return () => window.removeEventListener(UPDATE_CHECK_EVENT, listener);
}

type Args = Record<string, unknown>;

function text(args: Args, key: string): string {
  const value = args[key];
  if (typeof value !== "string" || value.length === 0) throw new Error(`缺少参数 ${key}`);
  return value;
}

async function encodeWebp(args: Args): Promise<Uint8Array> {
  const bytes = args.bytes;
  if (!(bytes instanceof Uint8Array)) throw new Error("缺少图片数据");
  const quality = Math.min(100, Math.max(0, Number(args.quality ?? 90))) / 100;
  const bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  try {
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
    const blob = await canvas.convertToBlob({ type: "image/webp", quality });
    // Browsers without a WebP encoder quietly hand back PNG.
    if (blob.type !== "image/webp") throw new Error("此浏览器不支持 WebP 编码");
    return new Uint8Array(await blob.arrayBuffer());
  } finally {
    bitmap.close();
  }
}

function setLink(rel: string, href: string): void {
  let link = document.head.querySelector<HTMLLinkElement>(`link[rel="${rel}"]`);
  if (!link) {
    link = document.createElement("link");
    link.rel = rel;
    document.head.append(link);
  }
  link.href = href;
}

let manifestUrl: string | undefined;
let appManifest: Promise<{ url: string; json: WebManifest }> | undefined;

// The manifest the page was served with, read once before the first swap replaces its link.
function readAppManifest() {
  const url = document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]')!.href;
  return fetch(url).then(async (reply) => ({ url, json: (await reply.json()) as WebManifest }));
}

type IconUrls = Record<192 | 512, string>;

async function applyIcon(urls: IconUrls): Promise<void> {
  const absolute = (size: 192 | 512) => new URL(urls[size], location.href).href;
  setLink("icon", absolute(192));
  setLink("apple-touch-icon", absolute(192));
  appManifest ??= readAppManifest();
  const base = await appManifest;
  const icons = ([192, 512] as const).map((size) => ({
    src: absolute(size),
    sizes: `${size}x${size}`,
    type: "image/png",
    purpose: "any",
  }));
  const manifest = launcherManifest(base.json, base.url, icons);
  if (manifestUrl) URL.revokeObjectURL(manifestUrl);
  manifestUrl = URL.createObjectURL(
    new Blob([JSON.stringify(manifest)], { type: "application/manifest+json" }),
  );
  setLink("manifest", manifestUrl);
}

/** Milliseconds from `now` to the next check hour. */
export function untilNextCheck(now: Date): number {
  const next = CHECK_HOURS.map((hour) => {
    const at = new Date(now);
    at.setHours(hour, 0, 0, 0);
    if (at <= now) at.setDate(at.getDate() + 1);
    return at.getTime();
  });
  return Math.min(...next) - now.getTime();
}

let updateTimer: ReturnType<typeof setTimeout> | undefined;

function scheduleUpdates(enabled: boolean): void {
  if (updateTimer !== undefined) clearTimeout(updateTimer);
  updateTimer = undefined;
  if (!enabled) return;
  updateTimer = setTimeout(() => {
    window.dispatchEvent(new CustomEvent(UPDATE_CHECK_EVENT));
    scheduleUpdates(true);
  }, untilNextCheck(new Date()));
}

// A release file host that sends no CORS headers cannot be read by the page, but the browser
// can still download the link itself. The probe tells that apart from a host that is down.
async function downloadUpdateLink(args: Args): Promise<boolean> {
  const url = new URL(text(args, "url"));
  if (url.protocol !== "https:" || url.username !== "" || url.password !== "") {
    throw new Error("只下载 HTTPS 链接");
  }
  const probe = new AbortController();
  await fetch(url, { mode: "no-cors", signal: probe.signal });
  probe.abort();
  const link = document.createElement("a");
  link.href = url.href;
  link.rel = "noopener";
  link.target = "_blank";
  document.body.append(link);
  link.click();
  link.remove();
  return true;
}

export function createWebHost(options: WebHostOptions): HostChannel {
  const { files, iconUrl } = options;
  const iconOf = (args: Args): IconUrls => {
    const id = text(args, "id");
    const large = iconUrl(id, 512);
    const small = iconUrl(id, 192);
    if (!large || !small) throw new Error(`没有图标 ${id}`);
    return { 192: small, 512: large };
  };
  const methods: Record<string, (args: Args) => Promise<unknown>> = {
    async saveToGallery(args) {
      const path = text(args, "path");
      const name = baseName(path);
      const file = new File([(await files.readBytes(path)) as Uint8Array<ArrayBuffer>], name, {
        type: mimeType(name),
      });
      if (!(await shareIfPossible([file]))) downloadFile(file, name);
    },
    encodeWebp,
    async setLauncherIcon(args) {
      await applyIcon(iconOf(args));
      localStorage.setItem(ICON_KEY, text(args, "id"));
    },
    async launcherIconPreview(args) {
      const reply = await fetch(iconOf(args)[512]);
      if (!reply.ok) throw new Error(`图标读取失败（${reply.status}）`);
      return new Uint8Array(await reply.arrayBuffer());
    },
    async configureUpdates(args) {
      localStorage.setItem(UPDATE_CONFIG_KEY, JSON.stringify(args));
      scheduleUpdates(args.enabled === true);
      if (args.requestPermission === true && "Notification" in window) {
        await Notification.requestPermission();
      }
    },
    async installUpdate(args) {
      const path = text(args, "path");
      downloadFile(await files.readBytes(path), baseName(path), mimeType(path));
    },
    downloadUpdateLink,
  };
  restoreHostState(iconOf);
  return {
    async invoke(method: string, args: Args): Promise<unknown> {
      const run = methods[method];
      if (!run) throw new Error(`宿主不支持 ${method}`);
      return run(args);
    },
  };
}

// The chosen icon and the update schedule outlive a reload, as they would on the device.
function restoreHostState(iconOf: (args: Args) => IconUrls): void {
  const icon = localStorage.getItem(ICON_KEY);
  try {
    if (icon !== null) void applyIcon(iconOf({ id: icon })).catch(() => undefined);
  } catch {
    // An icon of an older build that is gone: the page keeps its own.
  }
  try {
    const config = JSON.parse(localStorage.getItem(UPDATE_CONFIG_KEY) ?? "{}") as Args;
    scheduleUpdates(config.enabled === true);
  } catch {
    scheduleUpdates(false);
  }
}
