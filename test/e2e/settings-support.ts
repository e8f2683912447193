// Shared steps of the settings browser tests: go to the settings tab and its pages, and scan a
// page for serious accessibility findings.
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import { activeTab, openTab, settled, topPage } from "./driver";

export interface Look {
  theme?: string;
  textScale?: number;
}

export const openSettingsTab = (page: Page) => openTab(page, "设置");

/** Taps a row of the settings root and waits for its page to finish sliding in. */
export async function openRow(page: Page, title: string, heading = title) {
  await activeTab(page)
    .getByRole("button", { name: new RegExp(`^${title}`) })
    .tap();
  await expect(topPage(page).getByRole("heading", { name: heading, exact: true })).toBeVisible();
  await settled(page);
}

export async function back(page: Page) {
  await topPage(page).getByRole("button", { name: "返回" }).first().tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
}

/** Serious and critical accessibility findings of the page as shown. */
export async function seriousFindings(page: Page): Promise<string[]> {
  const scan = await new AxeBuilder({ page }).analyze();
  return scan.violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`);
}

/** Twelve usage records of three models over the last hours, a quarter of them failed. */
export async function seedUsage(page: Page) {
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const now = Date.now() * 1000;
    const names = ["gpt-image-1", "dall-e-3", "gpt-4o-mini"];
    const usage = Array.from(
      { length: 12 },
      (_, i) =>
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
    await store.mergeCatalog({ artworks: [], usage, messages: [] });
  });
}
