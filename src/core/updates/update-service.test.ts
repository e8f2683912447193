import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  releaseJson,
  startReleaseServer,
  type ReleaseServer,
} from "../../../test/support/fake-endpoint";
import { CancelToken, HttpFailure, isCancellation } from "../../platform/http";
import { createNodePlatform, type NodePlatform } from "../../wiring/node-platform";
import { FormatError, StudioException } from "../errors";
import { AppLog } from "../store/app-log";
import { AppStore } from "../store/app-store";
import { runAutomaticCheck } from "./auto-check";
import type { ReleaseInfo } from "./release-info";
import { UpdateService } from "./update-service";

let server: ReleaseServer;
let root: string;
let platform: NodePlatform;
let store: AppStore;
let service: UpdateService;
const tlsSetting = process.env.NODE_TLS_REJECT_UNAUTHORIZED;
const MB = 1024 * 1024;

beforeAll(async () => {
  // The release server's certificate is made for this run.
  process.env.NODE_TLS_REJECT_UNAUTHORIZED = "0";
  server = await startReleaseServer();
});
afterAll(async () => {
  await server.close();
  if (tlsSetting === undefined) delete process.env.NODE_TLS_REJECT_UNAUTHORIZED;
  else process.env.NODE_TLS_REJECT_UNAUTHORIZED = tlsSetting;
});

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "updates-"));
  platform = createNodePlatform({ root, preferences: "memory" });
  store = new AppStore(platform);
  await store.init();
  await AppLog.init(store.directory, platform.files);
  await AppLog.clear();
  service = new UpdateService(store, { github: server.origin, gitee: server.origin });
  server.requests.length = 0;
  return () => rm(root, { recursive: true, force: true });
});

async function events(): Promise<Array<{ event: string; status?: number }>> {
  const text = await AppLog.read();
  return text
    .split("\n")
    .filter(Boolean)
    .map((line) => {
      const { event, status } = JSON.parse(line) as { event: string; status?: number };
      return status === undefined ? { event } : { event, status };
    });
}

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => expect.fail("expected a failure"),
    (error: unknown) => error,
  );
}

describe("preferences and the host's schedule", () => {
  it("defaults to Gitee with checks and reminders on, and sends every change to the host", async () => {
    expect(await service.settings()).toEqual({ source: "gitee", auto: true, notify: true });
    await service.configure({ source: "github" });
    await service.configure({ notify: false, requestPermission: false });
    await service.configure({ notify: true, requestPermission: true });
    const calls = platform.host.calls.filter((c) => c.method === "configureUpdates");
    expect(calls.map((c) => Object.keys(c.args))).toEqual(
      Array(3).fill(["enabled", "notify", "source", "version", "requestPermission"]),
    );
    expect(calls.map((c) => c.args)).toEqual([
      { enabled: true, notify: true, source: "github", version: "1.0.4", requestPermission: false },
      {
        enabled: true,
        notify: false,
        source: "github",
        version: "1.0.4",
        requestPermission: false,
      },
      { enabled: true, notify: true, source: "github", version: "1.0.4", requestPermission: true },
    ]);
    const again = new UpdateService(store);
    expect(await again.settings()).toEqual({ source: "github", auto: true, notify: true });
  });

  it("passes a refusing host on to the caller after storing the choice", async () => {
    platform.host.handlers.configureUpdates = () => {
      throw new Error("no scheduler");
    };
    await expect(service.configure({ auto: false })).rejects.toThrow("no scheduler");
    expect((await service.settings()).auto).toBe(false);
  });
});

describe("release check", () => {
  it("asks Gitee for the list and returns the newest published release", async () => {
    server.gitee({
      json: [
        releaseJson("v1.0.3"),
        releaseJson("v1.0.10"),
        releaseJson("v2.0.0", { prerelease: true }),
        releaseJson("v1.0.9"),
      ],
    });
    const release = await service.check();
    expect(release?.tagName).toBe("v1.0.10");
    const [request] = server.requests;
    expect(request).toMatchObject({
      path: "/api/v5/repos/ravelin/veralume/releases",
      query: "?per_page=50",
    });
    expect(request!.headers["user-agent"]).toBe("veralume-updater");
    expect(request!.headers.accept).toBe("application/json");
    expect(await events()).toEqual([
      { event: "update_check" },
      { event: "update_check_success", status: 200 },
    ]);
  });

  it("asks GitHub for the latest release object", async () => {
    await service.configure({ source: "github" });
    server.github({ json: releaseJson("v1.0.5") });
    expect((await service.check())?.tagName).toBe("v1.0.5");
    expect(server.requests[0]!.path).toBe("/repos/ravelin/veralume/releases/latest");
  });

  it("returns nothing for an empty list or only drafts and pre-releases", async () => {
    server.gitee({ json: [] });
    expect(await service.check()).toBeUndefined();
    server.gitee({
      json: [releaseJson("v3", { draft: true }), releaseJson("v4", { prerelease: true })],
    });
    expect(await service.check()).toBeUndefined();
  });

  it("records the status of a refused check and passes the failure on", async () => {
    await service.configure({ source: "github" });
    server.github({ status: 404, json: { message: "Not Found" } });
    const error = await failureOf(service.check());
    expect(error).toBeInstanceOf(HttpFailure);
    expect(await events()).toEqual([
      { event: "update_check" },
      { event: "update_check_failure", status: 404 },
    ]);
  });

  it("records a failure without status when no reply came", async () => {
    const offline = new UpdateService(store, {
      github: "https://127.0.0.1:9",
      gitee: "https://127.0.0.1:9",
    });
    expect(await failureOf(offline.check())).toMatchObject({ kind: "connection" });
    expect(await events()).toEqual([{ event: "update_check" }, { event: "update_check_failure" }]);
  });

  it("fails on an HTML page without a failure event", async () => {
    server.gitee({ text: "<html><body>维护中</body></html>" });
    expect(await failureOf(service.check())).toBeInstanceOf(FormatError);
    expect(await events()).toEqual([{ event: "update_check" }]);
  });
});

describe("automatic check", () => {
  function view(shown = true) {
    const presented: string[] = [];
    return {
      presented,
      isShown: () => shown,
      present: async (_s: UpdateService, release: ReleaseInfo) =>
        void presented.push(release.tagName),
    };
  }

  it("offers a newer tag once, and a still newer one again", async () => {
    server.gitee({ json: [releaseJson("v1.0.5")] });
    const first = view();
    await runAutomaticCheck(service, first);
    await runAutomaticCheck(new UpdateService(store, service.hosts), first);
    expect(first.presented).toEqual(["v1.0.5"]);
    expect(await service.seenTag()).toBe("v1.0.5");
    server.gitee({ json: [releaseJson("v1.0.5"), releaseJson("v1.1.0")] });
    await runAutomaticCheck(service, first);
    expect(first.presented).toEqual(["v1.0.5", "v1.1.0"]);
  });

  it("offers nothing for the running version and leaves the seen tag alone", async () => {
    server.gitee({ json: [releaseJson("1.0.4"), releaseJson("v1.0.1")] });
    const shown = view();
    await runAutomaticCheck(service, shown);
    expect(shown.presented).toEqual([]);
    expect(await service.seenTag()).toBeUndefined();
  });

  it("does not check with automatic checks off, and stays quiet with reminders off", async () => {
    server.gitee({ json: [releaseJson("v1.0.5")] });
    await service.configure({ auto: false });
    server.requests.length = 0;
    const shown = view();
    await runAutomaticCheck(service, shown);
    expect(server.requests).toEqual([]);
    await service.configure({ auto: true, notify: false });
    await runAutomaticCheck(service, shown);
    expect(shown.presented).toEqual([]);
    expect(await service.seenTag()).toBeUndefined();
  });

  it("swallows an unreachable feed and a refusing host", async () => {
    server.gitee({ status: 500, text: "<html>oops</html>" });
    await expect(runAutomaticCheck(service, view())).resolves.toBeUndefined();
    platform.host.handlers.configureUpdates = () => {
      throw new Error("down");
    };
    await expect(runAutomaticCheck(service, view())).resolves.toBeUndefined();
  });
});

describe("download and install", () => {
  const tmp = () => join(root, "tmp");
  const packageBytes = (n: number) => new Uint8Array(n).map((_, i) => i % 251);
  const release = (fields: Partial<ReleaseInfo> = {}): ReleaseInfo => ({
    tagName: "v1.0.5",
    body: "",
    downloadUrl: server.packageUrl,
    ...fields,
  });
  const installs = () => platform.host.calls.filter((c) => c.method === "installUpdate");

  it("streams the package with progress, checks its length and hands it to the installer", async () => {
    const bytes = packageBytes(3 * MB + 17);
    server.setPackage(bytes, { chunkBytes: 512 * 1024 });
    const progress: Array<[number, number]> = [];
    const outcome = await service.downloadAndInstall(
      release({ size: bytes.length }),
      new CancelToken(),
      (received, total) => progress.push([received, total]),
    );
    expect(outcome).toBe("installer");
    const path = join(tmp(), "veralume-update.apk");
    expect(installs().map((c) => c.args)).toEqual([{ path }]);
    expect((await readFile(path)).equals(bytes)).toBe(true);
    expect(progress.length).toBeGreaterThan(3);
    expect(progress.at(-1)).toEqual([bytes.length, bytes.length]);
    expect(server.requests.at(-1)!.headers.accept).toBe("application/octet-stream");
    expect(await readdir(tmp())).toEqual(["veralume-update.apk"]);
    expect((await events()).map((e) => e.event)).toEqual([
      "update_download_start",
      "update_download_complete",
    ]);
  });

  it("reports −1 as the total when the server sends no length, and skips a size of 0", async () => {
    server.setPackage(packageBytes(MB), { noLength: true });
    const totals = new Set<number>();
    await service.downloadAndInstall(release({ size: 0 }), new CancelToken(), (_r, total) =>
      totals.add(total),
    );
    expect([...totals]).toEqual([-1]);
    expect(installs()).toHaveLength(1);
  });

  it.each([
    ["cut off mid-way", { cutAfter: 600 * 1024 }, 1024 * 1024, HttpFailure],
    ["longer than announced", { chunkBytes: 64 * 1024, chunkDelayMs: 5 }, 100_000, StudioException],
    ["shorter than announced", { noLength: true }, 5 * MB, StudioException],
  ] as const)("leaves nothing behind when the package is %s", async (_n, switches, size, type) => {
    server.setPackage(packageBytes(MB), switches);
    const error = await failureOf(
      service.downloadAndInstall(release({ size }), new CancelToken(), () => {}),
    );
    expect(error).toBeInstanceOf(type);
    if (type === StudioException) expect(error).toHaveProperty("message", "安装包长度校验失败");
    expect(await readdir(tmp())).toEqual([]);
    expect(installs()).toEqual([]);
    expect((await events()).at(-1)).toEqual({ event: "update_install_or_download_failure" });
  });

  it("stays a cancellation when the user cancels mid-way, and leaves nothing", async () => {
    server.setPackage(packageBytes(4 * MB), { chunkBytes: 256 * 1024, chunkDelayMs: 20 });
    const token = new CancelToken();
    const error = await failureOf(
      service.downloadAndInstall(release(), token, (received) => {
        if (received >= MB) token.cancel();
      }),
    );
    expect(isCancellation(error)).toBe(true);
    expect(await readdir(tmp())).toEqual([]);
  });

  it.each([
    ["plain http", "http://127.0.0.1/veralume.apk"],
    ["user information", "https://user:secret@127.0.0.1/veralume.apk"],
    ["no link", undefined],
    ["not a link", "veralume.apk"],
  ])("refuses a link with %s before any request", async (_name, downloadUrl) => {
    const error = await failureOf(
      service.downloadAndInstall(release({ downloadUrl }), new CancelToken(), () => {}),
    );
    expect(error).toEqual(new StudioException("此版本没有可用的 HTTPS 安装包附件"));
    expect(server.requests).toEqual([]);
    expect(await events()).toEqual([]);
  });

  describe("redirects", () => {
    let plain: ReleaseServer;
    let other: ReleaseServer;
    beforeAll(async () => {
      [plain, other] = await Promise.all([
        startReleaseServer({ tls: false }),
        startReleaseServer(),
      ]);
      plain.setPackage(packageBytes(1000));
      other.setPackage(packageBytes(1000));
    });
    afterAll(() => Promise.all([plain.close(), other.close()]));
    beforeEach(() => {
      plain.requests.length = 0;
      // A host that downloads links itself must not get a link whose hop was refused either.
      platform.host.handlers.downloadUpdateLink = () => true;
    });
    const withUser = () => other.packageUrl.replace("https://", "https://user:secret@");

    it.each([
      ["plain http", () => plain.packageUrl],
      ["user information", withUser],
    ])("refuses a hop to %s and keeps nothing", async (_name, target) => {
      server.setPackage(packageBytes(1000), { redirectTo: target() });
      const error = await failureOf(
        service.downloadAndInstall(release({ size: 1000 }), new CancelToken(), () => {}),
      );
      expect(error).toEqual(new StudioException("此版本没有可用的 HTTPS 安装包附件"));
      expect(plain.requests).toEqual([]);
      expect(await readdir(tmp())).toEqual([]);
      expect(platform.host.calls.map((c) => c.method)).not.toContain("installUpdate");
      expect(platform.host.calls.map((c) => c.method)).not.toContain("downloadUpdateLink");
      expect((await events()).at(-1)).toEqual({ event: "update_install_or_download_failure" });
    });

    it("follows an https hop to the package", async () => {
      server.setPackage(new Uint8Array(0), { redirectTo: other.packageUrl });
      const outcome = await service.downloadAndInstall(
        release({ size: 1000 }),
        new CancelToken(),
        () => {},
      );
      expect(outcome).toBe("installer");
      expect(await readFile(join(tmp(), "veralume-update.apk"))).toHaveLength(1000);
    });

    it("refuses a feed that redirects to plain http, and follows one that stays on https", async () => {
      plain.gitee({ json: [releaseJson("v9.9.9")] });
      server.gitee({ redirectTo: `${plain.origin}/api/v5/repos/ravelin/veralume/releases` });
      expect(await failureOf(service.check())).toBeInstanceOf(StudioException);
      expect(plain.requests).toEqual([]);
      other.gitee({ json: [releaseJson("v1.0.5")] });
      server.gitee({ redirectTo: `${other.origin}/api/v5/repos/ravelin/veralume/releases` });
      expect((await service.check())?.tagName).toBe("v1.0.5");
    });
  });

  it("fails, and hands nothing on, when the host resets after its headers", async () => {
    server.setPackage(packageBytes(1000), { resetAfterHeaders: true });
    platform.host.handlers.downloadUpdateLink = () => true;
    const error = await failureOf(
      service.downloadAndInstall(release({ size: 1000 }), new CancelToken(), () => {}),
    );
    expect(error).toMatchObject({ kind: "connection", phase: "body" });
    expect(platform.host.calls.map((c) => c.method)).not.toContain("downloadUpdateLink");
    expect(await readdir(tmp())).toEqual([]);
  });

  it("keeps the finished package when the installer refuses it", async () => {
    server.setPackage(packageBytes(1000));
    platform.host.handlers.installUpdate = () => {
      throw new Error("安装被拒绝");
    };
    await expect(
      service.downloadAndInstall(release({ size: 1000 }), new CancelToken(), () => {}),
    ).rejects.toThrow("安装被拒绝");
    expect(await readdir(tmp())).toEqual(["veralume-update.apk"]);
    expect((await events()).map((e) => e.event)).toEqual([
      "update_download_start",
      "update_download_complete",
      "update_install_or_download_failure",
    ]);
  });

  it("hands an unreachable link to a host that downloads links itself", async () => {
    const unreachable = release({ downloadUrl: "https://127.0.0.1:9/veralume.apk" });
    platform.host.handlers.downloadUpdateLink = () => true;
    expect(await service.downloadAndInstall(unreachable, new CancelToken(), () => {})).toBe(
      "browser",
    );
    expect(platform.host.calls.at(-1)).toEqual({
      method: "downloadUpdateLink",
      args: { url: "https://127.0.0.1:9/veralume.apk" },
    });
    platform.host.handlers.downloadUpdateLink = () => {
      throw new Error("宿主不支持");
    };
    expect(
      await failureOf(service.downloadAndInstall(unreachable, new CancelToken(), () => {})),
    ).toMatchObject({ kind: "connection" });
    expect(await readdir(tmp())).toEqual([]);
  });
});
