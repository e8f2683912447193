/*
 * Measures real layout in the browser at text scale 1.3, and once at 1, to find labels, names and
 * tags that are cut off or misplaced. The tests open the app through openAt, go to the page in
 * question, wait until its content shows, and then compare element boxes or scroll widths. Reads
 * such as boundingBox and evaluate are taken once and do not retry, so the waiting assertions
 * before them matter.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { touchDrag } from "./kit-gestures";
import { chooseTool, editorTab, openSamplePhoto } from "./editor-support";
import { openApp, settled, topPage } from "./driver";

// Large text still fits: the editor's tool strip, the licence names and the change notes.
const openAt = (page: Page, textScale: number) =>
  openApp(page, { settings: { textScale, reduceMotion: true } });

/**
 * boundingBox gives null for an element that is not visible, so callers make sure the element
 * shows first; otherwise the next property read throws.
 */
const box = async (locator: Locator) => (await locator.boundingBox())!;

test("at text scale 1.3 the tool strip runs to the screen's edges and every tool can be reached", async ({
  page,
}) => {
  await openAt(page, 1.3);
  await openSamplePhoto(page);
  const strip = editorTab(page).getByRole("toolbar", { name: "修图工具" });
  const tools = strip.getByRole("button");
  // all() below does not wait, so this count also keeps the loop from passing over an empty list.
  await expect(tools).toHaveCount(6);
  // Each label keeps clear of its tile's sides.
  for (const tool of await tools.all()) {
    const tile = await box(tool);
    const label = await box(tool.locator("span").last());
    expect(label.x - tile.x, (await tool.getAttribute("aria-label")) ?? "").toBeGreaterThanOrEqual(
      4,
    );
    expect(tile.x + tile.width - (label.x + label.width)).toBeGreaterThanOrEqual(4);
  }
  // A tool scrolled aside is cut by the screen's edge, not in mid-screen by the page margin.
  const shelf = await box(strip);
  expect([shelf.x, shelf.x + shelf.width]).toEqual([0, 412]);

  const last = tools.last();
  const y = shelf.y + shelf.height / 2;
  // The finger travels 240 px to the left at the strip's mid-height, which must be enough to bring
  // the last tool wholly into view.
  await touchDrag(page, { x: 300, y }, { x: 60, y });
  await expect(last).toBeInViewport({ ratio: 1 });
  // Measured after the drag, because the raw tap below goes to screen coordinates and an earlier
  // position would miss the tool.
  const target = await box(last);
  await page.touchscreen.tap(target.x + target.width / 2, target.y + target.height / 2);
  await expect(last).toHaveAttribute("aria-pressed", "true");
  await expect(editorTab(page).getByText("局部重绘")).toBeVisible();

  // Choosing a tool brings it wholly into view, at the other end too.
  await chooseTool(page, "传奇二瞬");
  await settled(page);
  await expect(tools.first()).toBeInViewport({ ratio: 1 });
});

test("at the normal text size all six tools fit without scrolling", async ({ page }) => {
  await openAt(page, 1);
  await openSamplePhoto(page);
  const strip = editorTab(page).getByRole("toolbar", { name: "修图工具" });
  // A difference of 0 means the content is no wider than the strip, so there is nothing to scroll.
  expect(await strip.evaluate((el) => el.scrollWidth - el.clientWidth)).toBe(0);
  for (const tool of await strip.getByRole("button").all()) {
    await expect(tool).toBeInViewport({ ratio: 1 });
  }
});

test("at text scale 1.3 a package name without break points wraps inside its card and its page's title", async ({
  page,
}) => {
  await openAt(page, 1.3);
  await page.evaluate(() => window.__veralume!.openPage("about"));
  await topPage(page)
    .getByRole("button", { name: /开源许可/ })
    .tap();
  const rows = topPage(page).getByRole("button", { name: /查看许可证/ });
  await expect(rows.first()).toBeVisible();
  // Collects the titles that overflow their own box or pass the card's right edge, so a failure
  // lists the package names at fault. The 1 px allowance absorbs the rounding of scrollWidth and
  // clientWidth to whole numbers.
  const cut = await rows.evaluateAll((buttons) =>
    buttons
      .map((b) => b.querySelector("span > span")!)
      .filter((title) => {
        const card = title.closest("button")!.getBoundingClientRect();
        return (
          title.scrollWidth > title.clientWidth + 1 ||
          title.getBoundingClientRect().right > card.right
        );
      })
      .map((title) => title.textContent),
  );
  expect(cut).toEqual([]);

  await rows.filter({ hasText: "@internationalized/" }).first().tap();
  const heading = topPage(page).getByRole("heading", { level: 1 });
  await expect(heading).toHaveText(/^@internationalized\//);
  expect(await heading.evaluate((h) => h.scrollWidth - h.clientWidth)).toBeLessThanOrEqual(1);
});

test("at text scale 1.3 each change tag sits on the first line of its note", async ({ page }) => {
  await openAt(page, 1.3);
  await page.evaluate(() => window.__veralume!.openPage("updates"));
  const page_ = topPage(page);
  for (const version of ["V1.0.3", "V1.0.2", "V1.0.1", "V1.0.0"]) {
    await page_.getByRole("button", { name: new RegExp(`^${version}`) }).tap();
  }
  await settled(page);
  const apart = await page_.evaluate((root) =>
    [...root.querySelectorAll("span")]
      .filter((s) => /^(新增|修复|优化)$/.test(s.textContent!) && s.nextElementSibling)
      .filter((tag) => {
        const t = tag.getBoundingClientRect();
        const text = tag.nextElementSibling!.getBoundingClientRect();
        // A tag counts as one line while it is lower than two font sizes plus 10 px: at a 12 px
        // font the limit is 34 px.
        const oneLine = t.height < 2 * parseFloat(getComputedStyle(tag).fontSize) + 10;
        return !oneLine || Math.abs(t.top - text.top) > 2 || t.right > text.left;
      })
      .map((tag) => tag.nextElementSibling!.textContent),
  );
  expect(apart).toEqual([]);
  // With no tags found, the list above would be empty and pass, so this proves that there was
  // something to measure.
  expect(await page_.getByText(/^(新增|修复|优化)$/).count()).toBeGreaterThan(20);
});
