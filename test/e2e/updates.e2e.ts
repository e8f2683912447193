/*
 * Tests the app's update check and download against a release server started for the run. A test
 * first sets the feed, and the package if it downloads one, and then opens the app, because the
 * check at start-up reads the feed straight away. It then works through the card that appears and
 * looks at the traces left behind: files in `/tmp`, log events, new pages and browser downloads.
 * The server is shared by the tests here, so each one sets up the replies it depends on.
 */
import { expect as baseExpect, test, type Page } from "@playwright/test";
import {
  releaseJson,
  startReleaseServer,
  type ReleaseServer,
} from "../support/fake-endpoint/release-server";
import { appReady, listFiles, openApp, openPage } from "./driver";

// Downloads share the machine with other browser tests; give their outcomes time.
const expect = baseExpect.configure({ timeout: 15_000 });

// The app asks the real release hosts; each test routes them to a local HTTPS release server,
// whose package link the feeds hand out directly (its certificate is made for the run).
let server: ReleaseServer;
test.beforeAll(async () => {
  server = await startReleaseServer();
});
test.afterAll(() => server.close());
test.use({ ignoreHTTPSErrors: true });

const MB = 1024 * 1024;
/**
 * Byte `i` is `i * 7` modulo 256, so the package starts 0, 7, 14 and byte 37 is 259 % 256 = 3. The
 * tests compare its size, not its content.
 */
const packageOf = (n: number) => new Uint8Array(n).map((_, i) => (i * 7) % 256);
/**
 * A function, because `server.packageUrl` exists only once `beforeAll` has run. `size` is what the
 * feed claims, which may differ from what the server sends.
 */
const apk = (size: number) => ({
  assets: [{ name: "veralume-1.0.5.apk", browser_download_url: server.packageUrl, size }],
});

const sheet = (page: Page) => page.getByRole("dialog");

const tmpFiles = (page: Page) => listFiles(page, "/tmp");

test("the automatic check announces a newer tag once; the manual check ignores the seen tag", async ({
  page,
}) => {
  // The older release comes first in the list, so taking the first entry would announce the wrong
  // version.
  server.gitee({ json: [releaseJson("v1.0.3"), releaseJson("v1.0.5", apk(10))] });
  await openApp(page, { releases: server.origin });
  await expect(sheet(page).getByRole("heading", { name: "岚曜 V1.0.5" })).toBeVisible();
  await expect(sheet(page).getByText("v1.0.5 的改进")).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toBeHidden();
  expect(await page.evaluate(() => localStorage.getItem("veralume:update_seen"))).toContain(
    "v1.0.5",
  );

  // A reload checks again, but the tag was offered already.
  await page.reload();
  await appReady(page);
  // Splitting at the event name gives one part more than there are events: two checks give three
  // parts, hence the `- 1`.
  const successes = () =>
    page.evaluate(
      async () =>
        (await window.__veralume!.AppLog.read()).split('"update_check_success"').length - 1,
    );
  // One success from the first load and one from the reload, so the log has to outlast a reload.
  await expect.poll(successes).toBe(2);
  // After its log line the check only reads the seen tag; offering nothing leaves no trace.
  await page.waitForTimeout(300);
  await expect(sheet(page)).toBeHidden();

  await openPage(page, "updates");
  await page.getByRole("button", { name: "检查更新" }).tap();
  await expect(sheet(page).getByRole("heading", { name: "岚曜 V1.0.5" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(page.getByRole("status").filter({ hasText: "发现新版本" })).toBeVisible();
});

test("the download shows progress and hands the package to the browser", async ({ page }) => {
  const bytes = packageOf(3 * MB);
  // 3 MB in pieces of 256 KB makes 12 pieces; at 60 ms apiece the transfer lasts about 0.7 s, long
  // enough for the progress to be seen.
  server.setPackage(bytes, { chunkBytes: 256 * 1024, chunkDelayMs: 60 });
  server.gitee({ json: [releaseJson("v1.0.5", apk(bytes.length))] });
  await openApp(page, { releases: server.origin });
  const card = sheet(page);
  // The wait starts before the tap, so a download event that comes quickly is not missed.
  const download = page.waitForEvent("download");
  await card.getByRole("button", { name: "下载并安装" }).tap();
  await expect(card.getByTestId("download-progress")).toContainText(" / 3.0 MB");
  await expect(card.getByRole("progressbar")).toBeVisible();
  const file = await download;
  expect(file.suggestedFilename()).toBe("veralume-update.apk");
  // `file.path()` resolves when the browser has finished the download, so the size is that of the
  // whole file.
  const { size } = await import("node:fs/promises").then(async (fs) => fs.stat(await file.path()));
  expect(size).toBe(bytes.length);
  await expect(card.getByText("已调起系统安装器")).toBeVisible();
  // After a successful handover the package stays in `/tmp`; the failed and cancelled downloads
  // below must leave that directory empty.
  expect(await tmpFiles(page)).toEqual(["veralume-update.apk"]);
  const log = await page.evaluate(() => window.__veralume!.AppLog.read());
  expect(log).toContain('"event":"update_download_complete"');
});

test("a cut-off download leaves nothing behind and says so", async ({ page }) => {
  // The connection ends after 700 KB of the 2 MB, so part of the package has already arrived when
  // the failure shows.
  server.setPackage(packageOf(2 * MB), { cutAfter: 700 * 1024, chunkBytes: 128 * 1024 });
  server.gitee({ json: [releaseJson("v1.0.6", apk(2 * MB))] });
  await openApp(page, { releases: server.origin });
  await sheet(page).getByRole("button", { name: "下载并安装" }).tap();
  await expect(sheet(page).getByText(/下载或安装未完成/)).toBeVisible();
  // The button is back after the failure, so the user can try again from the same card.
  await expect(sheet(page).getByRole("button", { name: "下载并安装" })).toBeVisible();
  expect(await tmpFiles(page)).toEqual([]);
});

test("cancelling a download leaves nothing behind", async ({ page }) => {
  // With no length from the server and size 0 in the feed there is no total to show. The 64 pieces
  // at 80 ms take about 5 s, which leaves time to cancel.
  server.setPackage(packageOf(4 * MB), { noLength: true, chunkBytes: 64 * 1024, chunkDelayMs: 80 });
  server.gitee({ json: [releaseJson("v1.0.7", apk(0))] });
  await openApp(page, { releases: server.origin });
  await sheet(page).getByRole("button", { name: "下载并安装" }).tap();
  // The anchored pattern accepts `0.4 MB` but not `0.4 MB / 4.0 MB`, so an invented total would
  // fail here.
  await expect(sheet(page).getByTestId("download-progress")).toHaveText(/^\d+\.\d MB$/);
  await sheet(page).getByRole("button", { name: "取消下载" }).tap();
  await expect(sheet(page).getByText("下载已取消")).toBeVisible();
  expect(await tmpFiles(page)).toEqual([]);
});

test("a release host without CORS headers gets the link to the browser's own download", async ({
  page,
  context,
}) => {
  server.setPackage(packageOf(1000), { noCors: true });
  server.gitee({ json: [releaseJson("v1.0.8", apk(1000))] });
  await openApp(page, { releases: server.origin });
  // Waiting for the new page must begin before the tap that opens it.
  const opened = context.waitForEvent("page");
  await sheet(page).getByRole("button", { name: "下载并安装" }).tap();
  await expect(sheet(page).getByText(/已交给浏览器下载/)).toBeVisible();
  await opened;
  // The browser itself fetched the package, as a navigation rather than a page request.
  await expect
    .poll(() =>
      server.requests.some(
        (r) => r.path === "/download/veralume.apk" && r.headers["sec-fetch-mode"] === "navigate",
      ),
    )
    .toBe(true);
  expect(await tmpFiles(page)).toEqual([]);
});

test.describe("package links that leave https", () => {
  let plain: ReleaseServer;
  test.beforeAll(async () => {
    // A second server without TLS gives the redirects an http target; the first server still
    // serves the feed and the original link.
    plain = await startReleaseServer({ tls: false });
  });
  test.afterAll(() => plain.close());

  // Still an https address on the same server, so the user information is the one thing that can
  // get this redirect refused.
  const secret = () => server.packageUrl.replace("https://", "https://user:secret@");
  // The loop runs while tests are being collected, before the servers start. The targets are
  // therefore functions, called inside the test body.
  for (const [name, target, switches] of [
    ["to plain http", () => plain.packageUrl, {}],
    ["to plain http without CORS headers", () => plain.packageUrl, { noCors: true }],
    ["through user information", secret, {}],
  ] as const) {
    test(`a redirect ${name} is refused and nothing is kept`, async ({ page, context }) => {
      plain.setPackage(packageOf(1000), switches);
      server.setPackage(packageOf(1000), { redirectTo: target() });
      server.gitee({ json: [releaseJson("v1.0.6", apk(1000))] });
      await openApp(page, { releases: server.origin });
      // A flag fits here better than a wait, because the event must not happen. It is read at the
      // end, after the refusal has been shown and the log checked.
      let opened = false;
      context.on("page", () => (opened = true));
      page.on("download", () => (opened = true));
      await sheet(page).getByRole("button", { name: "下载并安装" }).tap();
      await expect(sheet(page).getByText("此版本没有可用的 HTTPS 安装包附件")).toBeVisible();
      await expect(sheet(page).getByRole("button", { name: "下载并安装" })).toBeVisible();
      expect(await tmpFiles(page)).toEqual([]);
      const log = await page.evaluate(() => window.__veralume!.AppLog.read());
      expect(log).toContain('"event":"update_install_or_download_failure"');
      expect(log).not.toContain('"event":"update_download_complete"');
      expect(opened).toBe(false);
    });
  }
});

test("a host that resets after its headers is a failed download, not a browser one", async ({
  page,
  context,
}) => {
  // The headers arrive before the connection breaks. Unlike the host without CORS headers, this
  // one must not send the user to a browser download.
  server.setPackage(packageOf(1000), { resetAfterHeaders: true });
  server.gitee({ json: [releaseJson("v1.0.6", apk(1000))] });
  await openApp(page, { releases: server.origin });
  let opened = false;
  context.on("page", () => (opened = true));
  await sheet(page).getByRole("button", { name: "下载并安装" }).tap();
  await expect(sheet(page).getByText(/下载或安装未完成/)).toBeVisible();
  await expect(sheet(page).getByText(/已交给浏览器下载/)).toHaveCount(0);
  expect(await tmpFiles(page)).toEqual([]);
  expect(opened).toBe(false);
});

test("a 5 MB release feed opens its card at start-up with the notes cut short", async ({
  page,
}) => {
  const body = Array.from({ length: 170_000 }, (_, i) => `- 新增：第 ${i} 项改进`).join("\n");
  // Guards the test's own input: the 170,000 lines come to 5,328,889 bytes in UTF-8, just above
  // the limit of 5,242,880.
  expect(Buffer.byteLength(body)).toBeGreaterThan(5 * MB);
  server.gitee({ json: [releaseJson("v1.0.6", { body, ...apk(10) })] });
  await openApp(page, { releases: server.origin });
  const card = sheet(page);
  await expect(card.getByRole("heading", { name: "岚曜 V1.0.6" })).toBeVisible();
  const notes = card.getByTestId("release-note");
  // 400 notes plus the closing ellipsis. Index 399 is thus the last real note, and the entry after
  // it shows that something was left out.
  await expect(notes).toHaveCount(401);
  await expect(notes.first()).toHaveText("新增第 0 项改进");
  await expect(notes.nth(399)).toHaveText("新增第 399 项改进");
  await expect(notes.last()).toHaveText("…");
  await expect(card.getByRole("button", { name: "下载并安装" })).toBeVisible();
});

test("the manual check's messages, the source switch and the version log", async ({ page }) => {
  // The two sources answer in different shapes: Gitee with a list, empty here, and GitHub with a
  // single release object.
  server.gitee({ json: [] });
  server.github({ json: releaseJson("v1.0.4") });
  await openApp(page, { releases: server.origin });
  // The start-up check's request must not come after the manual ones looked at below.
  await expect
    .poll(() => page.evaluate(() => window.__veralume!.AppLog.read()))
    .toContain('"update_check_success"');
  await page.getByRole("tab", { name: "设置" }).tap();
  await page.getByRole("button", { name: /应用更新/ }).tap();
  const check = page.getByRole("button", { name: "检查更新", exact: true });
  await check.tap();
  await expect(page.getByText("暂未发布版本")).toBeVisible();
  await page.getByRole("radio", { name: "GitHub" }).tap();
  // Switching the source clears the old message, so the next one must belong to the next check.
  await expect(page.getByText("暂未发布版本")).toBeHidden();
  await check.tap();
  // The feed offers v1.0.4, the version the app reports as its own, so an equal version does not
  // count as an update.
  await expect(page.getByText("当前已是最新版本")).toBeVisible();
  // Looks at the last request received, which is why the start-up check had to be finished before
  // the manual ones.
  expect(server.requests.at(-1)!.path).toBe("/repos/ravelin/veralume/releases/latest");
  server.github({ status: 403, json: { message: "rate limited" } });
  await check.tap();
  await expect(page.getByText("检查失败，请重试或切换下载源")).toBeVisible();

  const first = page.getByRole("button", { name: /V1\.0\.4 · 2026-11-10/ });
  const last = page.getByRole("button", { name: /V1\.0\.0 · 2026-11-09/ });
  await expect(first).toHaveAttribute("aria-expanded", "true");
  await last.tap();
  await expect(page.getByText("控件统一改用界面组件库，默认启用极光主题。")).toBeVisible();
  // The first entry was open from the start and stayed open when the last was tapped. Closing it
  // leaves the last open, so entries toggle independently.
  await first.tap();
  await expect(first).toHaveAttribute("aria-expanded", "false");
  await expect(last).toHaveAttribute("aria-expanded", "true");

  const stored = await page.evaluate(() => ({
    source: localStorage.getItem("veralume:update_source"),
  }));
  expect(stored.source).toContain("github");
});

test("the host's scheduled check offers a release published after start", async ({ page }) => {
  server.gitee({ json: [] });
  await openApp(page, { releases: server.origin });
  await expect
    .poll(() => page.evaluate(() => window.__veralume!.AppLog.read()))
    .toContain('"update_check_success"');
  // The feed changes only after the start-up check has logged its success, so that check cannot be
  // the one that finds v1.0.9.
  server.gitee({ json: [releaseJson("v1.0.9", apk(10))] });
  // The event on `window` starts the check with no tap and no reload.
  await page.evaluate(() => window.dispatchEvent(new CustomEvent("veralume-update-check")));
  await expect(sheet(page).getByRole("heading", { name: "岚曜 V1.0.9" })).toBeVisible();
  const config = await page.evaluate(() => localStorage.getItem("veralume:host_update_config"));
  // `toEqual` compares the whole object, so a field added to the stored configuration has to be
  // added here too.
  expect(JSON.parse(config!)).toEqual({
    enabled: true,
    notify: true,
    source: "gitee",
    version: "1.0.4",
    requestPermission: false,
  });
});
