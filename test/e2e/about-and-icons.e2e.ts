/*
 * Drives the launcher icon, diagnostics, about, privacy and licence pages in a browser, then
 * photographs and scans eight screens in three looks. One release server is started for the file
 * and shared by its tests; it answers with an empty release list except while the release card is
 * being opened, and that step must put the empty list back. Pages are reached either by tapping
 * through the settings tab or directly by name. Results are checked both on the screen and in the
 * page's own state: the document head, the manifest, the store and the log.
 */
import AxeBuilder from "@axe-core/playwright";
import { readFile } from "node:fs/promises";
import { expect, test, type Locator, type Page } from "@playwright/test";
import {
  releaseJson,
  startReleaseServer,
  type ReleaseServer,
} from "../support/fake-endpoint/release-server";
import { appReady, openApp, openPage, settled } from "./driver";

let server: ReleaseServer;
test.beforeAll(async () => {
  server = await startReleaseServer();
  // An empty list is still a successful answer, so the start-up check logs a success and has no
  // release to offer.
  server.gitee({ json: [] });
});
test.afterAll(() => server.close());
test.use({ ignoreHTTPSErrors: true });

/** Waits until the start-up release check has written its last line to the log. */
const startupCheckDone = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => window.__veralume!.AppLog.read()))
    .toMatch(/"update_check_(success|failure)"/);

/** Goes to the settings tab and taps the rows named, one page after another. */
async function viaSettings(page: Page, ...rows: RegExp[]) {
  // Rows are tapped in the order given, so each pattern has to name a row on the page that the one
  // before it opens.
  await page.getByRole("tab", { name: "设置" }).tap();
  // Each next row is looked for on the page just opened, not on the one beneath it.
  let scope: Page | Locator = page;
  for (const row of rows) {
    await scope.getByRole("button", { name: row }).last().tap();
    // A locator is looked up again at each use, so this means whichever pushed page is on top when
    // the next row is tapped, and the tap waits until that row exists there.
    scope = page.getByTestId("pushed-page").last();
  }
}

/**
 * The href property gives the resolved absolute URL, so the tests match only its end. A missing
 * link element makes the call throw instead of returning an empty value.
 */
const iconLink = (page: Page) =>
  page.evaluate(() => document.head.querySelector<HTMLLinkElement>('link[rel="icon"]')!.href);

/**
 * Reads the manifest the page links to now, not a fixed path, because the icon choice may change
 * the link. Each icon becomes its size and bare file name: a src ending in "/a.png" with sizes
 * "192x192" gives "192x192 a.png".
 */
const manifestIcons = (page: Page) =>
  page.evaluate(async () => {
    const link = document.head.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
    const manifest = (await (await fetch(link.href)).json()) as {
      icons: { src: string; sizes: string }[];
    };
    return manifest.icons.map((icon) => `${icon.sizes} ${icon.src.split("/").at(-1)}`);
  });

test("a launcher icon changes the page's icons, survives a reload, and restore returns the default", async ({
  page,
}) => {
  await openApp(page, { releases: server.origin });
  await viaSettings(page, /个性化/, /桌面图标/);
  const apply = page.getByRole("button", { name: "应用桌面图标" });
  // Nothing can be applied until an icon other than the current one is selected.
  await expect(apply).toBeDisabled();
  await page.getByRole("button", { name: "极光之环" }).tap();
  await expect(page.getByRole("button", { name: "极光之环" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await apply.tap();
  await expect(page.getByText("桌面图标已更新，系统桌面可能稍后刷新")).toBeVisible();
  expect(await iconLink(page)).toMatch(/orb_blue_glass-192-[\w-]+\.png$/);
  const icons = await manifestIcons(page);
  expect(icons).toHaveLength(2);
  expect(icons[0]).toMatch(/^192x192 orb_blue_glass-192-/);
  expect(icons[1]).toMatch(/^512x512 orb_blue_glass-[\w-]+\.png$/);
  // The selected icon is now the one in use, so there is again nothing to apply.
  await expect(apply).toBeDisabled();
  await page.getByRole("button", { name: "返回" }).last().tap();
  // Waits for the top page to go before the second tap; otherwise "last" could still find the back
  // button of the page that is closing.
  await expect(page.getByTestId("pushed-page")).toHaveCount(1);
  await page.getByRole("button", { name: "返回" }).last().tap();
  // Both pages gone, so the only icon picture left is the about page's.
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  await page.getByRole("button", { name: /关于岚曜/ }).tap();
  await expect(page.locator('[data-launcher-icon="orb_blue_glass"][data-picture]')).toBeVisible();

  // The reload drops everything held in memory, so the icon link and the store value below must
  // come from what was saved.
  await page.reload();
  await appReady(page);
  expect(await iconLink(page)).toMatch(/orb_blue_glass-192-/);
  expect(await page.evaluate(() => window.__veralume!.store.launcherIcon)).toBe("orb_blue_glass");

  await openPage(page, "personalization");
  await page.getByRole("button", { name: /桌面图标/ }).tap();
  await page.getByRole("button", { name: "恢复默认图标" }).tap();
  await expect(page.getByText("桌面图标已更新，系统桌面可能稍后刷新")).toBeVisible();
  expect(await iconLink(page)).toMatch(/default-192-/);
  await expect(page.getByRole("button", { name: "经典岚曜" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
});

test("the diagnostics page exports the log's lines and clears it after confirming", async ({
  page,
}) => {
  await openApp(page, { releases: server.origin });
  // The check's lines would otherwise land between the page's read and the export.
  await startupCheckDone(page);
  await viaSettings(page, /应用更新/, /诊断日志/);
  const log = page.getByTestId("diagnostics-log");
  await expect(log).toContainText('"event":"application_start"');
  // Read once and kept, because the exported file is compared with exactly this text. A log line
  // written in between would make the two differ.
  const text = await page.evaluate(() => window.__veralume!.AppLog.read());
  expect(text).toContain('"event":"update_check_success"');

  // The wait is set up before the tap, since a download that starts before anyone listens would be
  // missed.
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出" }).tap();
  const exported = await download;
  expect(exported.suggestedFilename()).toBe("veralume-diagnostics.jsonl");
  expect(await readFile(await exported.path(), "utf8")).toBe(text);

  await page.getByRole("button", { name: "清空" }).tap();
  const dialog = page.getByRole("dialog");
  await expect(dialog.getByText("只清空本机诊断事件，不影响作品和使用明细。")).toBeVisible();
  // Cancelling must leave the log as it was, so its first event is looked for again before the
  // clearing is confirmed.
  await dialog.getByRole("button", { name: "取消" }).tap();
  await expect(log).toContainText("application_start");
  await page.getByRole("button", { name: "清空" }).tap();
  await dialog.getByRole("button", { name: "确认" }).tap();
  await expect(log).toHaveText("暂无日志");

  const second = page.waitForEvent("download");
  await page.getByRole("button", { name: "导出" }).tap();
  // An empty log still downloads, as a file with no content. The placeholder sentence on the page
  // is not part of it.
  expect(await readFile(await (await second).path(), "utf8")).toBe("");
});

test("the about page leads to the privacy statements and the bundled packages' licences", async ({
  page,
}) => {
  await openApp(page, { releases: server.origin });
  await viaSettings(page, /关于岚曜/);
  await expect(page.getByText("让灵感成像")).toBeVisible();
  await page.getByRole("button", { name: /隐私与数据/ }).tap();
  for (const title of [
    "密钥只留本机",
    "本地处理，无需上传",
    "云端请求，由你发起",
    "保留自己的作品",
    "统计清楚，费用透明",
  ]) {
    await expect(page.getByRole("heading", { name: title })).toBeVisible();
  }
  await page.getByRole("button", { name: "返回" }).last().tap();
  await page.getByRole("button", { name: /开源许可/ }).tap();
  const rows = page.getByRole("button", { name: /查看许可证/ });
  await expect(rows.first()).toBeVisible();
  // A row's text holds the package name on its first line and the link text below it, so only the
  // first line is kept.
  const names = (await rows.allInnerTexts()).map((t) => t.split("\n")[0]!.trim());
  // The default sort compares UTF-16 code units, so capitals come before small letters and the
  // page must use the same order.
  expect(names).toEqual([...names].sort());
  for (const name of [
    "react",
    "react-dom",
    "react-aria-components",
    "framer-motion",
    "scheduler",
  ]) {
    expect(names).toContain(name);
  }
  // The anchor and the whitespace after the name keep this from matching "react-dom" or
  // "react-aria-components".
  await page.getByRole("button", { name: /^react\s+查看许可证/ }).tap();
  await expect(page.getByRole("heading", { name: "react", exact: true })).toBeVisible();
  await expect(page.getByText(/Copyright \(c\) Meta Platforms/)).toBeVisible();
});

/**
 * Each entry leaves the app on the screen to be photographed, starting from a freshly loaded page.
 */
const shots: Array<{ name: string; open: (page: Page) => Promise<void> }> = [
  { name: "personalization", open: (page) => openPage(page, "personalization") },
  {
    name: "launcher-icons",
    open: async (page) => {
      await openPage(page, "personalization");
      await page.getByRole("button", { name: /桌面图标/ }).tap();
      // Selects an icon without applying it, so the picture shows a pending choice and the saved
      // icon stays the same.
      await page.getByRole("button", { name: "鸢尾星云" }).tap();
    },
  },
  { name: "updates", open: (page) => openPage(page, "updates") },
  {
    name: "release-card",
    open: async (page) => {
      // The release has to be in place before the manual check is tapped, as the check reads the
      // server's current answer.
      server.gitee({
        json: [
          releaseJson("v1.0.5", {
            body: "## 新增：GIF 合成支持拖动排序\n- 修复：导出偶尔失败\n- 优化：更新弹窗更清楚\n其他改进",
            assets: [{ name: "veralume.apk", browser_download_url: server.packageUrl, size: 1 }],
          }),
        ],
      });
      await openPage(page, "updates");
      await page.getByRole("button", { name: "检查更新" }).tap();
      await expect(page.getByRole("dialog")).toBeVisible();
      // The server outlives this test, so the empty list is put back for the tests that follow.
      // This waits for the dialog, because by then the check has had its answer.
      server.gitee({ json: [] });
    },
  },
  { name: "about", open: (page) => openPage(page, "about") },
  {
    name: "privacy",
    open: async (page) => {
      await openPage(page, "about");
      await page.getByRole("button", { name: /隐私与数据/ }).tap();
    },
  },
  {
    name: "licenses",
    open: async (page) => {
      await openPage(page, "about");
      await page.getByRole("button", { name: /开源许可/ }).tap();
      await expect(page.getByRole("button", { name: /查看许可证/ }).first()).toBeVisible();
    },
  },
  { name: "diagnostics", open: (page) => openPage(page, "diagnostics") },
];

const looks = [
  { theme: "light", textScale: 1 },
  { theme: "dark", textScale: 1 },
  { theme: "light", textScale: 1.3 },
];

// One short test per page and look, so that a busy machine does not run into the timeout.
for (const look of looks) {
  // Eight screens in three looks make 24 tests, each with its own page.
  for (const shot of shots) {
    test(`${shot.name} in ${look.theme} at text scale ${look.textScale}: screenshot and no serious axe finding`, async ({
      page,
    }, info) => {
      await openApp(page, { releases: server.origin });
      // Settings are written through the running app, then the reload below makes the app start
      // with them, as it would for a user who chose them earlier.
      await page.evaluate(async ({ theme, textScale }) => {
        // No automatic check, so that only the manual one opens a release card.
        localStorage.setItem("veralume:update_auto", "false");
        const { store } = window.__veralume!;
        await store.updateSettings({ theme, textScale, reduceMotion: true });
      }, look);
      await page.reload();
      await appReady(page);
      await shot.open(page);
      await settled(page);
      await page.screenshot({
        path: info.outputPath(`${shot.name}-${look.theme}-${look.textScale}.png`),
      });
      const scan = await new AxeBuilder({ page }).analyze();
      const bad = scan.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
      // Each finding is turned into its rule id and the elements concerned, so a failure prints
      // what to look for instead of only a count.
      expect(bad.map((v) => `${v.id} ${v.nodes.map((n) => n.target).join(" ")}`)).toEqual([]);
    });
  }
}
