/*
 * Tests the gallery's tab bar by touch: which tab a tap or drag selects, what is reported, how
 * many haptics are given and how the pill moves. openBar prepares each page and returns helpers
 * that work from the bar's measured box. The page lists the reported tab indexes as text, so a
 * missing, doubled or late report changes that text.
 */
import { expect, test, type Page } from "@playwright/test";
import { recordFrames, restingValue, touchDrag } from "./kit-gestures";
import { openApp } from "./driver";

// The gallery's tab bar sits in a 412-wide row, so W = 304 and one slot is 74 wide.
const CELL = 74;
/**
 * Source text that the frame helpers evaluate inside the page. The result is a viewport
 * coordinate, so the tests compare it with box.x.
 */
const PILL_LEFT = `document.querySelector('[data-testid=nav-demo] [data-testid=tab-pill]').getBoundingClientRect().left`;

async function openBar(page: Page, query = "") {
  // Count the selection haptics the platform gives through the vibration API.
  await page.addInitScript(() => {
    const w = window as unknown as { vibrations: number };
    w.vibrations = 0;
    navigator.vibrate = () => {
      w.vibrations++;
      return true;
    };
  });
  await openApp(page, { url: `/kit.html${query}` });
  const bar = page.getByTestId("nav-demo").getByTestId("tab-bar");
  // Scrolling comes before measuring, or the box would no longer match where the taps land.
  await bar.scrollIntoViewIfNeeded();
  const box = (await bar.boundingBox())!;
  const reports = page.getByTestId("nav-reports");
  const tapAt = (x: number) => page.touchscreen.tap(box.x + x, box.y + box.height / 2);
  const haptics = () =>
    page.evaluate(() => (window as unknown as { vibrations: number }).vibrations);
  return { bar, box, reports, tapAt, haptics };
}

test("taps in the capsule's padding select the end tabs, with one haptic per change", async ({
  page,
}) => {
  const { box, reports, tapAt, haptics } = await openBar(page);
  expect(box.width).toBe(304);
  // The four slots cover 4 to 300, as 4 + 4 × 74 = 300. The taps at 302 and 2 therefore fall into
  // the padding on either side.
  await tapAt(box.width - 2);
  await expect(reports).toHaveText("3");
  await tapAt(2);
  await expect(reports).toHaveText("3,0");
  expect(await haptics()).toBe(2);
  await expect(page.getByRole("tab", { name: "创作" })).toHaveAttribute("aria-selected", "true");
  await expect(page.getByRole("tab", { name: "创作" })).toHaveCSS("font-weight", "600");
  await expect(page.getByRole("tab", { name: "设置" })).toHaveCSS("font-weight", "400");
});

test("tapping the current tab reports nothing and gives no haptic", async ({ page }) => {
  const { reports, tapAt, haptics } = await openBar(page);
  // x = 4 + 37 = 41 is the middle of slot 0, the tab selected at the start.
  await tapAt(4 + CELL / 2);
  await expect(reports).toHaveText("");
  expect(await haptics()).toBe(0);
  // A late report of that tap would stand before the next change's.
  await tapAt(4 + CELL * 2.5);
  await expect(reports).toHaveText("2");
  expect(await haptics()).toBe(1);
});

test("with haptics off a change gives no haptic", async ({ page }) => {
  const { reports, tapAt, haptics } = await openBar(page, "?haptics=0");
  await tapAt(4 + CELL * 2.5);
  await expect(reports).toHaveText("2");
  expect(await haptics()).toBe(0);
});

test("a drag released at position 1.5 selects tab 2; past the end it stays at 3", async ({
  page,
}) => {
  const { box, reports } = await openBar(page);
  const y = box.y + box.height / 2;
  // Pill centre under the finger: x = 4 + cell × (position + 0.5).
  await touchDrag(page, { x: box.x + 4 + CELL / 2, y }, { x: box.x + 4 + CELL * 2, y });
  // The finger left at x = 4 + 148 = 152, and (152 - 4) / 74 - 0.5 = 1.5.
  await expect(reports).toHaveText("2");
  await touchDrag(page, { x: box.x + 4 + CELL * 2.5, y }, { x: box.x + box.width + 80, y });
  await expect(reports).toHaveText("2,3");
});

test("a cancelled drag returns the pill to the current tab without a report", async ({ page }) => {
  const { box, reports } = await openBar(page);
  const y = box.y + box.height / 2;
  // The touch is taken away at the middle of slot 2, so the pill has to travel back to slot 0,
  // whose left edge is at 4.
  await touchDrag(page, { x: box.x + 4 + CELL / 2, y }, { x: box.x + 4 + CELL * 3, y }, 12, true);
  await expect
    .poll(async () => Math.round((await page.evaluate<number>(PILL_LEFT)) - box.x))
    .toBe(4);
  await expect(reports).toHaveText("");
});

test("the pill springs through intermediate places, and jumps with reduce motion", async ({
  page,
}) => {
  for (const [query, glides] of [
    ["", true],
    ["?rm=1", false],
  ] as const) {
    const { box, tapAt, reports } = await openBar(page, query);
    const target = box.x + 4 + CELL * 3;
    // Recording begins before the tap so that the first frames of the movement are included.
    const stop = await recordFrames(page, PILL_LEFT);
    await tapAt(4 + CELL * 3.5);
    await expect(reports).toHaveText("3");
    // The pill is also at rest before it starts to move, so one resting value could be the old
    // place. Polling repeats until it rests at the target, to within half a pixel.
    await expect.poll(() => restingValue(page, PILL_LEFT)).toBeCloseTo(target, 0);
    const frames = await stop();
    // Leaves out two pixels at each end, so small deviations around the start and the target do
    // not count as gliding.
    const between = frames.filter((x) => x > box.x + 6 && x < target - 2);
    expect(between.length > 0).toBe(glides);
    expect(frames.at(-1)).toBeCloseTo(target, 0);
  }
});

test("a hand-over glides the pill to the new tab without reporting back", async ({ page }) => {
  const { box, reports } = await openBar(page);
  const target = box.x + 4 + CELL * 2;
  const stop = await recordFrames(page, PILL_LEFT);
  await page.getByRole("button", { name: "交接到作品" }).click();
  await expect.poll(() => restingValue(page, PILL_LEFT)).toBeCloseTo(target, 0);
  const frames = await stop();
  expect(frames.some((x) => x > box.x + 6 && x < target - 2)).toBe(true);
  expect(frames.at(-1)).toBeCloseTo(target, 0);
  // The selection came from outside the bar, so the tab changes while the list of reports stays
  // empty.
  await expect(reports).toHaveText("");
  await expect(page.getByRole("tab", { name: "作品" })).toHaveAttribute("aria-selected", "true");
});
