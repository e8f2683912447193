// The one owner of everything the app remembers: settings (the state every tab reads alike),
// the two API keys (encrypted store), and the catalogue and image files in the data folder.
// Every change is an operation that takes the tab lock of its file, re-reads what another tab
// may have stored, applies itself, writes, and tells the other tabs; views read the fields and
// never set them.
import type { Platform, Preferences } from "../../platform/types";
import { nextMicros } from "../clock";
import { asObject } from "../json-read";
import type { Artwork, ChatMessage, EndpointConfig, UsageRecord } from "../models";
import { GenerationOptions } from "../models";
import { roundHalfAway } from "../rounding";
import { AppLog } from "./app-log";
import { claimClockSlot } from "./clock-slot";
import { LOOK_MIRROR, lookMirrorText } from "./default-look";
import { moveLegacySettings } from "./legacy-settings";
import type { CatalogOp, MergedRecords } from "./catalog-state";
import {
  createCatalogSync,
  defaultJournalOptions,
  type CatalogMessage,
  type CatalogSync,
  type JournalOptions,
} from "./catalog-sync";
import { optimistic } from "./optimistic";
import {
  applySettingsOp,
  defaultVisuals,
  initialSettings,
  readSettings,
  settingsText,
  type EndpointKind,
  type Settings,
  type SettingsOp,
  type SettingsPatch,
  VISUAL_REVISION,
} from "./settings-state";

const DEFAULTS_REVISION = 102;
const SETTINGS_LOCK = "veralume-settings";

/** Options of the catalogue on disk; tests lower them to reach the journal with a few records. */
export type StoreOptions = JournalOptions;

export const startupNotices = {
  settings: "设置读取失败，已使用默认外观。",
  keys: "无法读取加密 Key，请在连接设置中重新填写。",
  catalog: "作品索引读取失败，原始文件仍保存在应用内。",
} as const;

export type StoreListener = () => void;

type TabMessage = CatalogMessage | { type: "settings"; keys: EndpointKind[] };

const keyName = (kind: EndpointKind) => `${kind}_api_key`;
const KEY_KINDS: readonly EndpointKind[] = ["image", "chat"];

export class AppStore {
  prefs!: Preferences;
  /** The data folder: application support + "/studio". */
  directory!: string;
  startupNotice?: string;

  private readonly settingsValue = optimistic<Settings, SettingsOp>(
    initialSettings,
    applySettingsOp,
  );
  private readonly catalog: CatalogSync;
  private previewed: SettingsPatch | undefined;
  /** The settings text last read whole or written, so an unchanged one is not read again. */
  private settingsRead: string | undefined;
  private mirroredLook: string | undefined;
  private listeners = new Set<StoreListener>();

  constructor(
    readonly platform: Platform,
    options: Partial<JournalOptions> = {},
  ) {
    this.catalog = createCatalogSync({
      platform,
      directory: () => this.directory,
      options: { ...defaultJournalOptions, ...options },
      notify: () => this.notify(),
    });
  }

  get settings(): Settings {
    return this.settingsValue.visible;
  }
  get image(): Readonly<EndpointConfig> {
    return this.settings.image;
  }
  get chat(): Readonly<EndpointConfig> {
    return this.settings.chat;
  }
  get defaults(): Readonly<GenerationOptions> {
    return this.settings.defaults;
  }
  get theme() {
    return this.settings.theme;
  }
  get palette() {
    return this.settings.palette;
  }
  get launcherIcon() {
    return this.settings.launcherIcon;
  }
  get accent() {
    return this.settings.accent;
  }
  get glassOpacity() {
    return this.settings.glassOpacity;
  }
  get blur() {
    return this.settings.blur;
  }
  get textScale() {
    return this.settings.textScale;
  }
  get haptics() {
    return this.settings.haptics;
  }
  get reduceMotion() {
    return this.settings.reduceMotion;
  }
  get highContrast() {
    return this.settings.highContrast;
  }
  /** Newest first. */
  get artworks(): readonly Readonly<Artwork>[] {
    return this.catalog.visible.artworks;
  }
  /** Newest first. */
  get usage(): readonly Readonly<UsageRecord>[] {
    return this.catalog.visible.usage;
  }
  /** Oldest first. */
  get messages(): readonly Readonly<ChatMessage>[] {
    return this.catalog.visible.messages;
  }
  /** Settles when every catalogue write started so far has finished. */
  get catalogQueue(): Promise<void> {
    return this.catalog.settled;
  }

  async init(): Promise<void> {
    this.prefs = await this.platform.preferences();
    const folders = await this.platform.folders();
    this.directory = `${folders.applicationSupport}/studio`;
    // Settings and keys are kept in IndexedDB, the catalogue in the data folder: the two load
    // side by side, each under its own lock.
    const [, catalogWhole] = await Promise.all([
      this.platform.locks.run(SETTINGS_LOCK, async () => {
        // The keys are read beside the settings and put into them once those are in.
        const keys = this.readKeys();
        await moveLegacySettings(this.prefs, this.platform.sharedState);
        await Promise.all([claimClockSlot(this.platform.sharedState), this.loadSettings()]);
        await this.applyKeys(keys);
      }),
      this.platform.files.makeDirectory(this.directory).then(() => this.catalog.load()),
    ]);
    if (!catalogWhole) this.startupNotice = startupNotices.catalog;
    // Each changes fields of its own, so neither waits for the other.
    await Promise.all([this.migrateVisuals(), this.migrateDefaults()]);
    this.platform.tabs.subscribe((message) => this.hear(message as TabMessage));
    // Whatever another tab stored while this one was starting.
    this.catalog.refresh();
    this.refreshSettings([]);
  }

  private async loadSettings(): Promise<void> {
    if (!(await this.readStoredSettings())) this.startupNotice = startupNotices.settings;
  }

  /** False when the stored string does not read whole (what read before the fault is kept). */
  private async readStoredSettings(): Promise<boolean> {
    const text = await this.platform.sharedState.getString("settings");
    if (text === undefined || text === this.settingsRead) return true;
    try {
      const json = asObject(JSON.parse(text), "设置");
      readSettings(json, this.settingsValue.stored, (next) => this.settingsValue.rebase(next));
      this.settingsRead = text;
      this.mirrorLook();
      return true;
    } catch {
      return false;
    }
  }

  private readKeys(): Promise<PromiseSettledResult<string | undefined>[]> {
    return Promise.allSettled(
      KEY_KINDS.map((kind) => this.platform.secureStore.read(keyName(kind))),
    );
  }

  private async applyKeys(reads: ReturnType<AppStore["readKeys"]>): Promise<void> {
    (await reads).forEach((read, i) => {
      if (read.status === "fulfilled") this.applyKey(KEY_KINDS[i]!, read.value ?? "");
      else this.startupNotice = startupNotices.keys;
    });
  }

  private async readKey(kind: EndpointKind): Promise<void> {
    this.applyKey(kind, (await this.platform.secureStore.read(keyName(kind))) ?? "");
  }

  private applyKey(kind: EndpointKind, key: string): void {
    const stored = this.settingsValue.stored;
    const config = stored[kind].snapshot();
    config.apiKey = key;
    this.settingsValue.rebase({ ...stored, [kind]: config });
  }

  private async migrateVisuals(): Promise<void> {
    const shared = this.platform.sharedState;
    if ((await shared.getInt("visual_revision")) === VISUAL_REVISION) return;
    await this.updateSettings(defaultVisuals, () =>
      shared.setInt("visual_revision", VISUAL_REVISION),
    );
  }

  // The longer side becomes 4096, the ratio stays, both sides are multiples of 16.
  private async migrateDefaults(): Promise<void> {
    const shared = this.platform.sharedState;
    if ((await shared.getInt("generation_defaults_revision")) === DEFAULTS_REVISION) return;
    const { width, height } = this.settingsValue.stored.defaults;
    const longer = Math.max(width, height);
    const defaults = GenerationOptions.fromJson(this.settingsValue.stored.defaults.toJson());
    defaults.width = 16 * roundHalfAway((width * 4096) / longer / 16);
    defaults.height = 16 * roundHalfAway((height * 4096) / longer / 16);
    await this.updateSettings({ defaults }, () =>
      shared.setInt("generation_defaults_revision", DEFAULTS_REVISION),
    );
  }

  // ---- settings operations ----

  /** Stores the given fields over what is stored now (by any tab); the rest stays. */
  updateSettings(patch: SettingsPatch, beforeWrite?: () => Promise<void>): Promise<void> {
    return this.changeSettings({ type: "patch", patch }, beforeWrite);
  }

  /**
   * Stores one endpoint's configuration. Its API key is written only when `key` is given and
   * differs from the stored one; without `key` the stored key stays.
   */
  replaceEndpoint(kind: EndpointKind, config: EndpointConfig, key?: string): Promise<void> {
    return this.changeSettings({ type: "endpoint", kind, config, key });
  }

  /**
   * Shows the fields at once, over those shown by earlier calls, without storing them (a slider
   * being dragged); undefined ends the preview.
   */
  previewSettings(patch: SettingsPatch | undefined): void {
    this.previewed = patch && { ...this.previewed, ...patch };
    this.settingsValue.preview(this.previewed && { type: "patch", patch: this.previewed });
    this.notify();
  }

  private async changeSettings(op: SettingsOp, beforeWrite?: () => Promise<void>): Promise<void> {
    this.settingsValue.begin(op);
    this.notify();
    await this.platform.locks
      .run(SETTINGS_LOCK, async () => {
        await this.readStoredSettings();
        const stored = this.settingsValue.stored;
        const next = applySettingsOp(stored, op);
        const keys: EndpointKind[] = [];
        if (op.type === "endpoint" && op.key !== undefined && op.key !== stored[op.kind].apiKey) {
          await this.platform.secureStore.write(keyName(op.kind), op.key);
          keys.push(op.kind);
        }
        const text = settingsText(next);
        try {
          await beforeWrite?.();
          await this.platform.sharedState.setString("settings", text);
        } catch (error) {
          // A new key never stays paired with the old settings.
          for (const kind of keys) {
            await this.platform.secureStore
              .write(keyName(kind), stored[kind].apiKey)
              .catch(() => {});
          }
          throw error;
        }
        this.settingsRead = text;
        this.settingsValue.end(op, next);
        this.mirrorLook();
        this.platform.tabs.post({ type: "settings", keys } satisfies TabMessage);
      })
      .finally(() => {
        this.settingsValue.end(op);
        this.notify();
      });
  }

  // ---- catalogue operations ----

  /** Puts the artworks first in the catalogue (those whose id is already there are skipped). */
  async addArtworks(artworks: readonly Artwork[]): Promise<void> {
    await this.changeCatalog({ type: "addArtworks", artworks: artworks.map((a) => a.toJson()) });
  }

  /** Takes the artwork out of the catalogue and, once that is stored, deletes its file. */
  async removeArtwork(artwork: Readonly<Artwork>): Promise<void> {
    await this.changeCatalog({ type: "removeArtwork", id: artwork.id });
    if (await this.platform.files.exists(artwork.path))
      await this.platform.files.remove(artwork.path);
  }

  async setFavorite(id: string, favorite: boolean): Promise<void> {
    await this.changeCatalog({ type: "setFavorite", id, favorite });
  }

  /** Logs the request, then puts the record first in the usage list. */
  async addUsage(record: UsageRecord): Promise<void> {
    await AppLog.record(record.success ? "model_request_success" : "model_request_failure");
    await this.changeCatalog({ type: "addUsage", record: record.toJson() });
  }

  async appendMessages(messages: readonly ChatMessage[]): Promise<void> {
    await this.changeCatalog({ type: "appendMessages", messages: messages.map((m) => m.toJson()) });
  }

  async clearMessages(): Promise<void> {
    await this.changeCatalog({ type: "clearMessages" });
  }

  /**
   * Adds the artworks and usage records whose ids are absent and the messages when the
   * conversation is empty, in one write; keeps everything already there. Returns what it added.
   */
  async mergeCatalog(records: {
    artworks: readonly Artwork[];
    usage: readonly UsageRecord[];
    messages: readonly ChatMessage[];
  }): Promise<MergedRecords> {
    const op: CatalogOp = {
      type: "merge",
      artworks: records.artworks.map((a) => a.toJson()),
      usage: records.usage.map((r) => r.toJson()),
      messages: records.messages.map((m) => m.toJson()),
    };
    return (await this.changeCatalog(op)) as MergedRecords;
  }

  private changeCatalog(op: CatalogOp): Promise<unknown> {
    if (op.type === "addArtworks" || op.type === "merge") void this.platform.storage.persist();
    return this.catalog.change(op);
  }

  private hear(message: TabMessage): void {
    if (message.type === "settings") this.refreshSettings(message.keys);
    else this.catalog.hear(message);
  }

  /**
   * Reads the settings another tab stored, and the keys it changed. The read takes the lock, so
   * it sees every write committed before the message was sent: a late or repeated message only
   * reads the newest settings again, never brings back older ones.
   */
  private refreshSettings(keys: readonly EndpointKind[]): void {
    void this.platform.locks
      .run(SETTINGS_LOCK, async () => {
        await this.readStoredSettings();
        for (const kind of keys) await this.readKey(kind).catch(() => undefined);
      })
      .then(
        () => this.notify(),
        () => undefined,
      );
  }

  // ---- files ----

  /** Writes a new file named by a fresh microsecond stamp; returns its path. */
  async writeImage(bytes: Uint8Array, extension: string): Promise<string> {
    const path = this.newImagePath(extension);
    await this.platform.files.write(path, bytes);
    return path;
  }

  /** The path of a new image file, for a job that writes it itself. */
  newImagePath(extension: string): string {
    return `${this.directory}/${nextMicros()}.${extension}`;
  }

  /** A copy of the sample photo as a new file in the data folder. */
  async demoImage(): Promise<string> {
    return this.writeImage(await this.platform.readAsset("assets/mountain.jpg"), "jpg");
  }

  readonly subscribe = (listener: StoreListener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Calls every listener synchronously. */
  notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** Keeps the start-up shell's copy of the stored look; a refused write only costs its frame. */
  private mirrorLook(): void {
    if (!this.prefs) return;
    const text = lookMirrorText(this.settingsValue.stored);
    if (text === this.mirroredLook) return;
    this.mirroredLook = text;
    this.prefs.setString(LOOK_MIRROR, text).catch(() => undefined);
  }
}
