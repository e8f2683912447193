/*
 * Opens the gallery, a sheet and the home page in light, dark and high-contrast looks and scans
 * them with axe. Only serious and critical findings fail a test. The screenshots are saved for
 * people to look at and are not compared.
 */
import AxeBuilder from "@axe-core/playwright";
import { expect, test } from "@playwright/test";
import { openApp, settled } from "./driver";

// The gallery in each appearance: screenshots of the whole page in the phone viewport (kept as
// test artifacts) and an accessibility scan with no serious or critical findings.
const looks = [
  ["light", "?theme=light"],
  ["dark", "?theme=dark"],
  ["high-contrast", "?theme=light&hc=1"],
  ["high-contrast-dark", "?theme=dark&hc=1"],
] as const;

for (const [name, query] of looks) {
  test(`gallery in ${name}`, async ({ page }, info) => {
    await openApp(page, { url: `/kit.html${query}` });
    await expect(page.getByRole("heading", { name: "组件库" })).toBeVisible();
    const scroller = page.getByTestId("gallery-scroll");
    const height = await scroller.evaluate((el) => el.scrollHeight);
    // A height of 2000 gives pictures at 0, 800 and 1600. The browser stops scrolling at the end,
    // so the last picture can overlap the one before.
    for (let y = 0, i = 0; y < height; y += 800, i++) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await settled(page);
      await page.screenshot({ path: info.outputPath(`${name}-${i}.png`) });
    }
    const scan = await new AxeBuilder({ page }).analyze();
    const bad = scan.violations.filter((v) => v.impact === "serious" || v.impact === "critical");
    // Mapping the findings to strings makes a failure print each rule with the elements that broke
    // it.
    expect(bad.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`)).toEqual(
      [],
    );
  });
}

test("an open sheet and the home page in every look pass the accessibility scan", async ({
  page,
}) => {
  await openApp(page, { url: "/kit.html?theme=dark" });
  await page.getByRole("button", { name: "确认框" }).click();
  await expect(page.getByRole("dialog")).toBeVisible();
  // The sheet is scanned now because the next openApp leaves this page.
  const sheetScan = await new AxeBuilder({ page }).analyze();
  const scans = [sheetScan];
  // Each entry is put after "theme=", so "light&hc=1" sets two query parameters. All scans are
  // judged together at the end, so one failure lists the findings of every look.
  for (const look of ["light", "dark", "light&hc=1", "dark&hc=1"]) {
    await openApp(page, { url: `/kit.html?home=1&theme=${look}` });
    await expect(page.getByTestId("tab-bar")).toBeVisible();
    scans.push(await new AxeBuilder({ page }).analyze());
  }
  const bad = scans
    .flatMap((s) => s.violations)
    .filter((v) => v.impact === "serious" || v.impact === "critical");
  expect(
    bad.map(
      (v) =>
        `${v.id}: ${v.nodes.map((n) => n.target.join(" ") + " " + n.failureSummary).join(", ")}`,
    ),
  ).toEqual([]);
});
