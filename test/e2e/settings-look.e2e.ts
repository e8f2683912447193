import { expect, test, type Page, type TestInfo } from "@playwright/test";
import {
  activeTab,
  back,
  openApp,
  openRow,
  openSettingsTab,
  seedUsage,
  seriousFindings,
  settled,
  topPage,
  type Look,
} from "./settings-support";

// Every settings page in light and dark and at text scale 1.3: screenshots of the whole scroll
// height (kept as test artifacts) and an accessibility scan with no serious or critical finding.
const looks: ReadonlyArray<readonly [string, Look]> = [
  ["light", { theme: "light" }],
  ["dark", { theme: "dark" }],
  ["light-1.3", { theme: "light", textScale: 1.3 }],
  ["dark-1.3", { theme: "dark", textScale: 1.3 }],
];

const rows = [
  ["模型连接", "模型连接"],
  ["生成偏好", "生成偏好"],
  ["交互与辅助", "交互与辅助"],
  ["使用明细", "使用明细"],
  ["备份与恢复", "备份与恢复"],
] as const;

async function shoot(page: Page, info: TestInfo, name: string, scroller: string) {
  const box = page.locator(scroller).last();
  const height = await box.evaluate((el) => el.scrollHeight);
  for (let y = 0, i = 0; y < height; y += 700, i++) {
    await box.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.screenshot({ path: info.outputPath(`${name}-${i}.png`) });
  }
  await box.evaluate((el) => el.scrollTo(0, 0));
}

/** Elements whose text runs past their own box sideways: clipped or overlapping text. */
async function overflowing(page: Page): Promise<string[]> {
  return topPage(page).evaluate((root) =>
    [...root.querySelectorAll<HTMLElement>("h1, h2, span, p, button, label")]
      .filter(
        (el) => el.scrollWidth > el.clientWidth + 1 && getComputedStyle(el).overflowX !== "auto",
      )
      .filter((el) => el.textContent !== "" && !el.closest(".usage-ellipsis, .model-row-id"))
      .map((el) => `${el.tagName}: ${el.textContent?.slice(0, 30)}`),
  );
}

/** Opens the app in the look with a few usage records, on the settings tab. */
async function openSettings(page: Page, look: Look) {
  await openApp(page, look);
  await seedUsage(page);
  await openSettingsTab(page);
}

/** Shoots the page on top, scans it and checks that no text runs out of its box. */
async function check(page: Page, info: TestInfo, name: string, scroller: string) {
  await settled(page);
  await shoot(page, info, name, scroller);
  expect(await seriousFindings(page)).toEqual([]);
  expect(await overflowing(page)).toEqual([]);
}

const pushed = "[data-testid=pushed-page] .settings-scroll";

/** Shoots and scans the sheet on screen, then closes it. */
async function checkSheet(page: Page, info: TestInfo, name: string) {
  const sheet = page.getByTestId("glass-sheet");
  await expect(sheet).toBeVisible();
  await settled(page);
  await page.screenshot({ path: info.outputPath(`${name}.png`) });
  expect(await seriousFindings(page)).toEqual([]);
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
}

// One short test per page or sheet and look, so that a busy machine does not run into the
// timeout.
for (const [name, look] of looks) {
  test(`settings root in ${name}`, async ({ page }, info) => {
    await openSettings(page, look);
    await settled(page);
    await shoot(page, info, `${name}-root`, "[data-testid=home-tab][data-active]");
    expect(await seriousFindings(page)).toEqual([]);
    expect(await activeTab(page).getByRole("button").count()).toBe(8);
  });

  for (const [row, heading] of rows) {
    test(`${row} in ${name}`, async ({ page }, info) => {
      await openSettings(page, look);
      await openRow(page, row, heading);
      await check(page, info, `${name}-${row}`, pushed);
      await back(page);
    });
  }

  test(`外观 in ${name}`, async ({ page }, info) => {
    await openApp(page, look);
    await page.evaluate(() => void window.__veralume!.openAppearanceSettings());
    await expect(topPage(page).getByRole("heading", { name: "外观" })).toBeVisible();
    await check(page, info, `${name}-appearance`, pushed);
  });

  test(`the generation settings sheet in ${name}`, async ({ page }, info) => {
    await openApp(page, look);
    await page.evaluate(() => {
      const { models, openGenerationSettingsSheet } = window.__veralume!;
      void openGenerationSettingsSheet(new models.GenerationOptions({ format: "gif" }));
    });
    await checkSheet(page, info, `${name}-sheet-生成规格`);
  });

  test(`the model picker and pricing sheets in ${name}`, async ({ page }, info) => {
    await openSettings(page, look);
    await page.evaluate(async () => {
      const { store, models } = window.__veralume!;
      const image = new models.EndpointConfig({
        ...store.image.toJson(),
        models: ["dall-e-3", "gpt-image-1", "gpt-4o", "flux-dev"],
        model: "gpt-image-1",
      });
      await store.replaceEndpoint("image", image);
    });
    await openRow(page, "模型连接");
    await topPage(page).getByRole("button", { name: "模型列表 (4)" }).tap();
    await checkSheet(page, info, `${name}-sheet-选择模型`);
    await topPage(page).getByRole("button", { name: "设置单价" }).tap();
    await checkSheet(page, info, `${name}-sheet-费用估算`);
  });

  test(`the request detail sheet in ${name}`, async ({ page }, info) => {
    await openSettings(page, look);
    await openRow(page, "使用明细");
    await topPage(page).getByTestId("usage-row").nth(3).tap();
    await checkSheet(page, info, `${name}-sheet-请求详情`);
  });
}
