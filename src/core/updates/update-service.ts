// The update preferences, the host's schedule, and the release check of the chosen source.
import {
  createHttpClient,
  HttpFailure,
  type CancelToken,
  type HttpClient,
} from "../../platform/http";
import type { Host, Platform, Preferences } from "../../platform/types";
import { AppLog } from "../store/app-log";
import { StudioException } from "../errors";
import { downloadAndInstall, isSecureHop, type InstallOutcome } from "./download-update";
import { publishedReleases, type ReleaseInfo } from "./release-info";
import {
  releaseFeedUrl,
  releaseHosts,
  sourceOf,
  type ReleaseHosts,
  type ReleaseSource,
} from "./release-sources";
import { appVersion, compareVersions } from "./versions";

/** What the service needs of the store. */
export interface UpdateStore {
  prefs: Preferences;
  platform: Pick<Platform, "files" | "folders" | "host">;
}

export interface UpdateSettings {
  source: ReleaseSource;
  auto: boolean;
  notify: boolean;
}

export interface ConfigureOptions {
  source?: ReleaseSource;
  auto?: boolean;
  notify?: boolean;
  requestPermission?: boolean;
}

const keys = {
  source: "update_source",
  auto: "update_auto",
  notify: "update_notify",
  seen: "update_seen",
} as const;

// A feed that leaves https could hand out any package link.
function checkFeedHop(to: URL): void {
  if (!isSecureHop(to)) throw new StudioException("更新源跳转到了非 HTTPS 地址");
}

export class UpdateService {
  readonly http: HttpClient;

  constructor(
    readonly store: UpdateStore,
    readonly hosts: ReleaseHosts = releaseHosts,
  ) {
    this.http = createHttpClient({ limits: { connectMs: 15_000, receiveMs: 30_000 } });
  }

  private get prefs(): Preferences {
    return this.store.prefs;
  }

  private get host(): Host {
    return this.store.platform.host;
  }

  async settings(): Promise<UpdateSettings> {
    return {
      source: sourceOf(await this.prefs.getString(keys.source)),
      auto: (await this.prefs.getBool(keys.auto)) ?? true,
      notify: (await this.prefs.getBool(keys.notify)) ?? true,
    };
  }

  /** Stores what is given, then hands the whole set to the host's schedule. */
  async configure(options: ConfigureOptions = {}): Promise<UpdateSettings> {
    if (options.source !== undefined) await this.prefs.setString(keys.source, options.source);
    if (options.auto !== undefined) await this.prefs.setBool(keys.auto, options.auto);
    if (options.notify !== undefined) await this.prefs.setBool(keys.notify, options.notify);
    const settings = await this.settings();
    await this.host.configureUpdates({
      enabled: settings.auto,
      notify: settings.notify,
      source: settings.source,
      version: appVersion,
      requestPermission: options.requestPermission ?? false,
    });
    return settings;
  }

  /** The newest published release of the chosen source, or undefined when it lists none. */
  async check(): Promise<ReleaseInfo | undefined> {
    await AppLog.record("update_check");
    const { source } = await this.settings();
    let reply;
    try {
      reply = await this.http.request({
        url: releaseFeedUrl(source, this.hosts),
        headers: { "User-Agent": "veralume-updater", Accept: "application/json" },
        checkRedirect: checkFeedHop,
      });
    } catch (error) {
      if (error instanceof HttpFailure) {
        await AppLog.record("update_check_failure", { status: error.reply?.status });
      }
      throw error;
    }
    const releases = publishedReleases(reply.body);
    releases.sort((a, b) => compareVersions(b.tagName, a.tagName));
    await AppLog.record("update_check_success", { status: reply.status });
    return releases[0];
  }

  seenTag(): Promise<string | undefined> {
    return this.prefs.getString(keys.seen);
  }

  markSeen(tag: string): Promise<void> {
    return this.prefs.setString(keys.seen, tag);
  }

  downloadAndInstall(
    release: ReleaseInfo,
    cancelToken: CancelToken,
    onProgress: (received: number, total: number) => void,
  ): Promise<InstallOutcome> {
    return downloadAndInstall(this, release, cancelToken, onProgress);
  }
}
