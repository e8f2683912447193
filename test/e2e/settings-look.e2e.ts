import { expect, test, type Page, type TestInfo } from "@playwright/test";
import {
  activeTab,
  back,
  openApp,
  openRow,
  openSettingsTab,
  seriousFindings,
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
] as const;

async function shoot(page: Page, info: TestInfo, name: string, scroller: string) {
  const box = page.locator(scroller).last();
  const height = await box.evaluate((el) => el.scrollHeight);
  for (let y = 0, i = 0; y < height; y += 700, i++) {
    await box.evaluate((el, top) => el.scrollTo(0, top), y);
    await page.waitForTimeout(80);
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

async function seedUsage(page: Page) {
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const now = Date.now() * 1000;
    const names = ["gpt-image-1", "dall-e-3", "gpt-4o-mini"];
    for (let i = 0; i < 12; i++) {
      store.usage.push(
        new models.UsageRecord({
          id: String(now - i * 3_600_000_000),
          model: names[i % 3]!,
          operation: ["文生图", "图生图", "提示词润色"][i % 3]!,
          time: new models.LocalDateTime(now - i * 3_600_000_000),
          milliseconds: 1200 + i * 310,
          images: i % 3 === 2 ? 0 : 1,
          inputTokens: i % 2 ? 1200 + i : null,
          outputTokens: i % 2 ? 300 : null,
          success: i % 4 !== 3,
          estimatedCost: i % 2 ? 0.0123 : null,
          error: i % 4 === 3 ? "HTTP 500 · 上游暂时不可用" : null,
        }),
      );
    }
    await store.saveCatalog();
  });
}

for (const [name, look] of looks) {
  test(`settings pages in ${name}`, async ({ page }, info) => {
    test.setTimeout(150_000);
    await openApp(page, look);
    await seedUsage(page);
    await openSettingsTab(page);
    await shoot(page, info, `${name}-root`, "[data-testid=home-tab][data-active]");
    const findings = await seriousFindings(page);
    expect(await activeTab(page).getByRole("button").count()).toBe(7);
    for (const [row, heading] of rows) {
      await openRow(page, row, heading);
      await shoot(
        page,
        info,
        `${name}-${row}`,
        "[data-testid=pushed-page] .settings-detail, [data-testid=pushed-page] .settings-scroll, [data-testid=pushed-page] .usage-scroll",
      );
      findings.push(...(await seriousFindings(page)).map((f) => `${row}: ${f}`));
      expect(await overflowing(page), row).toEqual([]);
      await back(page);
    }
    await page.evaluate(() => void window.__veralume!.openAppearanceSettings());
    await expect(topPage(page).getByRole("heading", { name: "外观" })).toBeVisible();
    await page.waitForTimeout(400);
    await shoot(page, info, `${name}-appearance`, "[data-testid=pushed-page] .settings-detail");
    findings.push(...(await seriousFindings(page)).map((f) => `外观: ${f}`));
    expect(await overflowing(page), "外观").toEqual([]);
    await back(page);
    findings.push(...(await sheets(page, info, name)));
    expect(findings).toEqual([]);
  });
}

/** Opens each sheet of these pages, shoots and scans it, and closes it again. */
async function sheets(page: Page, info: TestInfo, name: string): Promise<string[]> {
  const findings: string[] = [];
  const sheet = page.getByTestId("glass-sheet");
  const look = async (label: string) => {
    await expect(sheet).toBeVisible();
    await page.waitForTimeout(500);
    await page.screenshot({ path: info.outputPath(`${name}-sheet-${label}.png`) });
    findings.push(...(await seriousFindings(page)).map((f) => `${label}: ${f}`));
    await page.keyboard.press("Escape");
    await expect(sheet).toBeHidden();
  };
  await page.evaluate(() => {
    const { store, models, openGenerationSettingsSheet } = window.__veralume!;
    store.image.models = ["dall-e-3", "gpt-image-1", "gpt-4o", "flux-dev"];
    store.image.model = "gpt-image-1";
    void openGenerationSettingsSheet(new models.GenerationOptions({ format: "gif" }));
  });
  await look("生成规格");
  await openRow(page, "模型连接");
  await topPage(page).getByRole("button", { name: "模型列表 (4)" }).tap();
  await look("选择模型");
  await topPage(page).getByRole("button", { name: "设置单价" }).tap();
  await look("费用估算");
  await back(page);
  await openRow(page, "使用明细");
  await topPage(page).getByTestId("usage-row").nth(3).tap();
  await look("请求详情");
  await back(page);
  return findings;
}
