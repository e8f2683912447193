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
