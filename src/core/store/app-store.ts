// The one owner of everything the app remembers: settings (preferences), the two API keys
// (encrypted store), and the catalogue and image files in the data folder.
import type { Platform, Preferences } from "../../platform/types";
import { paletteById } from "../appearance";
import { nextMicros } from "../clock";
import {
  asArray,
  asObject,
  optionalBool,
  optionalInt,
  optionalNumber,
  optionalString,
} from "../json-read";
import type { JsonObject } from "../json-read";
import { Artwork, ChatMessage, EndpointConfig, GenerationOptions, UsageRecord } from "../models";
import { roundHalfAway } from "../rounding";
import { AppLog } from "./app-log";
import { salvageCatalog } from "./catalog-salvage";
import { orphanArtworks } from "./orphan-images";

// The look a visual migration resets to; also the look of a fresh install.
const defaultVisuals = {
  accent: paletteById("aurora").accent,
  glassOpacity: 0.22,
  blur: 12.0,
  textScale: 1.0,
  highContrast: false,
};
const VISUAL_REVISION = 3;
const DEFAULTS_REVISION = 102;

export const startupNotices = {
  settings: "设置读取失败，已使用默认外观。",
  keys: "无法读取加密 Key，请在连接设置中重新填写。",
  catalog: "作品索引读取失败，原始文件仍保存在应用内。",
} as const;

export type StoreListener = () => void;

export class AppStore {
  prefs!: Preferences;
  /** The data folder: application support + "/studio". */
  directory!: string;
  image = new EndpointConfig();
  chat = new EndpointConfig();
  defaults = new GenerationOptions({ width: 4096, height: 4096 });
  /** Newest first. */
  artworks: Artwork[] = [];
  /** Newest first. */
  usage: UsageRecord[] = [];
  /** Oldest first. */
  messages: ChatMessage[] = [];
  theme = "system";
  palette = "aurora";
  launcherIcon = "default";
  /** 32-bit ARGB. */
  accent = defaultVisuals.accent;
  glassOpacity = defaultVisuals.glassOpacity;
  blur = defaultVisuals.blur;
  textScale = defaultVisuals.textScale;
  haptics = true;
  reduceMotion = false;
  highContrast = defaultVisuals.highContrast;
  startupNotice?: string;
  catalogQueue: Promise<void> = Promise.resolve();

  private listeners = new Set<StoreListener>();

  constructor(readonly platform: Platform) {}

  async init(): Promise<void> {
    this.prefs = await this.platform.preferences();
    const folders = await this.platform.folders();
    this.directory = `${folders.applicationSupport}/studio`;
    await this.platform.files.makeDirectory(this.directory);
    await this.loadSettings();
    await this.loadKeys();
    await this.loadCatalog();
    await this.migrateVisuals();
    await this.migrateDefaults();
  }

  private async loadSettings(): Promise<void> {
    const text = await this.prefs.getString("settings");
    if (text === undefined) return;
    try {
      this.applySettings(asObject(JSON.parse(text), "设置"));
    } catch {
      this.startupNotice = startupNotices.settings;
    }
  }

  // Keys are applied one at a time so that whatever read before a bad value stays applied.
  applySettings(json: JsonObject): void {
    this.image = EndpointConfig.fromJson(json.image ?? {});
    this.chat = EndpointConfig.fromJson(json.chat ?? {});
    if (json.defaults != null) this.defaults = GenerationOptions.fromJson(json.defaults);
    this.theme = optionalString(json, "theme", "system");
    this.palette = optionalString(json, "palette", "aurora");
    this.launcherIcon = optionalString(json, "launcherIcon", "default");
    this.accent = optionalInt(json, "accent", this.accent);
    this.glassOpacity = optionalNumber(json, "glassOpacity", this.glassOpacity);
    this.blur = optionalNumber(json, "blur", this.blur);
    this.textScale = optionalNumber(json, "textScale", this.textScale);
    this.haptics = optionalBool(json, "haptics", true);
    this.reduceMotion = optionalBool(json, "reduceMotion", false);
    this.highContrast = optionalBool(json, "highContrast", false);
  }

  private async loadKeys(): Promise<void> {
    const secure = this.platform.secureStore;
    try {
      this.image.apiKey = (await secure.read("image_api_key")) ?? "";
      this.chat.apiKey = (await secure.read("chat_api_key")) ?? "";
    } catch {
      this.startupNotice = startupNotices.keys;
    }
  }

  private async loadCatalog(): Promise<void> {
    const files = this.platform.files;
    let bytes: Uint8Array | undefined;
    try {
      if (!(await files.exists(this.catalogPath))) return;
      bytes = await files.readBytes(this.catalogPath);
      this.applyCatalog(asObject(JSON.parse(new TextDecoder().decode(bytes)), "作品索引"));
    } catch {
      this.startupNotice = startupNotices.catalog;
      await this.recoverCatalog(bytes);
    }
  }

  private applyCatalog(json: JsonObject): void {
    this.artworks = asArray(json.artworks, "artworks").map((item) => Artwork.fromJson(item));
    this.usage = asArray(json.usage, "usage").map((item) => UsageRecord.fromJson(item));
    const messages = json.messages == null ? [] : asArray(json.messages, "messages");
    this.messages = messages.map((item) => ChatMessage.fromJson(item));
  }

  /**
   * An unreadable catalogue is kept aside before anything can replace it; every record that
   * still reads is kept, and image files no record names are listed again. The result is stored
   * at once, so the next start reads it cleanly and keeps no second copy aside.
   */
  private async recoverCatalog(bytes: Uint8Array | undefined): Promise<void> {
    const kept = await this.keepCatalogAside(bytes);
    const salvaged = salvageCatalog(bytes ? new TextDecoder().decode(bytes) : "");
    const orphans = await orphanArtworks(this.platform, this.directory, salvaged.artworks).catch(
      () => [],
    );
    this.artworks = [...salvaged.artworks, ...orphans].sort(
      (a, b) => b.created.epochMicros - a.created.epochMicros,
    );
    this.usage = salvaged.usage;
    this.messages = salvaged.messages;
    if (kept) await this.saveCatalog().catch(() => undefined);
  }

  /**
   * Copies the catalogue to a new "catalog.unreadable-<stamp>.json", or moves it there when it
   * could not be read or the copy does not fit on the device.
   */
  private async keepCatalogAside(bytes: Uint8Array | undefined): Promise<boolean> {
    const files = this.platform.files;
    const aside = `${this.directory}/catalog.unreadable-${nextMicros()}.json`;
    const succeeded = (step: Promise<void>) =>
      step.then(
        () => true,
        () => false,
      );
    if (bytes && (await succeeded(files.write(aside, bytes)))) return true;
    return succeeded(files.move(this.catalogPath, aside));
  }

  private async migrateVisuals(): Promise<void> {
    if ((await this.prefs.getInt("visual_revision")) === VISUAL_REVISION) return;
    Object.assign(this, defaultVisuals);
    await this.prefs.setInt("visual_revision", VISUAL_REVISION);
    await this.saveSettings();
  }

  // The longer side becomes 4096, the ratio stays, both sides are multiples of 16.
  private async migrateDefaults(): Promise<void> {
    if ((await this.prefs.getInt("generation_defaults_revision")) === DEFAULTS_REVISION) return;
    const { width, height } = this.defaults;
    const longer = Math.max(width, height);
    this.defaults.width = 16 * roundHalfAway((width * 4096) / longer / 16);
    this.defaults.height = 16 * roundHalfAway((height * 4096) / longer / 16);
    await this.prefs.setInt("generation_defaults_revision", DEFAULTS_REVISION);
    await this.saveSettings();
  }

  private get catalogPath(): string {
    return `${this.directory}/catalog.json`;
  }

  /** The settings string as stored under "settings" (never holds the API keys). */
  settingsText(): string {
    return JSON.stringify({
      image: this.image.toJson(),
      chat: this.chat.toJson(),
      defaults: this.defaults.toJson(),
      theme: this.theme,
      palette: this.palette,
      launcherIcon: this.launcherIcon,
      accent: this.accent,
      glassOpacity: this.glassOpacity,
      blur: this.blur,
      textScale: this.textScale,
      haptics: this.haptics,
      reduceMotion: this.reduceMotion,
      highContrast: this.highContrast,
    });
  }

  /** Stores the settings (and, with `keys`, the two API keys first), then notifies. */
  async saveSettings({ keys = false }: { keys?: boolean } = {}): Promise<void> {
    if (keys) {
      await this.platform.secureStore.write("image_api_key", this.image.apiKey);
      await this.platform.secureStore.write("chat_api_key", this.chat.apiKey);
    }
    await this.prefs.setString("settings", this.settingsText());
    this.notify();
  }

  /**
   * Queues a write of the catalogue as it is now and notifies at once. Writes land in call
   * order; one that fails leaves the previous "catalog.json" whole and does not block later ones.
   */
  saveCatalog(): Promise<void> {
    const text = JSON.stringify({
      artworks: this.artworks.map((artwork) => artwork.toJson()),
      usage: this.usage.map((record) => record.toJson()),
      messages: this.messages.map((message) => message.toJson()),
    });
    const files = this.platform.files;
    const temporary = `${this.directory}/catalog.tmp`;
    const write = this.catalogQueue
      .catch(() => undefined)
      .then(async () => {
        await files.write(temporary, text);
        await files.move(temporary, this.catalogPath);
      });
    this.catalogQueue = write;
    if (this.artworks.length > 0) void this.platform.storage.persist();
    this.notify();
    return write;
  }

  /** Writes a new file named by a fresh microsecond stamp; returns its path. */
  async writeImage(bytes: Uint8Array, extension: string): Promise<string> {
    const path = `${this.directory}/${nextMicros()}.${extension}`;
    await this.platform.files.write(path, bytes);
    return path;
  }

  /** Takes the artwork out of the catalogue and, once that is stored, deletes its file. */
  async removeArtwork(artwork: Artwork): Promise<void> {
    for (let i = this.artworks.length - 1; i >= 0; i--) {
      if (this.artworks[i]!.id === artwork.id) this.artworks.splice(i, 1);
    }
    await this.saveCatalog();
    if (await this.platform.files.exists(artwork.path))
      await this.platform.files.remove(artwork.path);
  }

  async addUsage(record: UsageRecord): Promise<void> {
    await AppLog.record(record.success ? "model_request_success" : "model_request_failure");
    this.usage.unshift(record);
    await this.saveCatalog();
  }

  /** A copy of the sample photo as a new file in the data folder. */
  async demoImage(): Promise<string> {
    return this.writeImage(await this.platform.readAsset("assets/mountain.jpg"), "jpg");
  }

  subscribe(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Calls every listener synchronously. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
