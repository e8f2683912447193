/*
 * Tests the gallery's sheets, confirm boxes, toasts and pushed pages: how each is closed, what
 * value its opener gets back, and where it sits on screen. Most tests begin with open, which loads
 * the gallery and presses one button, and then read the outcome from the overlay-result text.
 * Overlays move in and out, so positions are polled or read after a wait for rest.
 */
import { expect, test, type Page } from "@playwright/test";
import { touchDrag } from "./kit-gestures";
import { openApp, settled, toast, toastBox } from "./driver";

/**
 * The viewport height in CSS pixels, from which distances to the bottom edge are worked out.
 */
const HEIGHT = 915;

async function open(page: Page, button: string, query = "") {
  await openApp(page, { url: `/kit.html${query}` });
  // Exact matching is needed because some labels contain others: 提示 is also part of 六行提示.
  await page.getByRole("button", { name: button, exact: true }).first().click();
}

const result = (page: Page) => page.getByTestId("overlay-result");
const sheet = (page: Page) => page.getByTestId("glass-sheet");

/** The sheet's box once its entrance has finished. */
async function settledSheet(page: Page) {
  // Two successive polls must read the same box. The empty start value matches no box, so at least
  // two reads are made.
  let last = "";
  await expect
    .poll(async () => {
      const box = JSON.stringify(await sheet(page).boundingBox());
      const same = box === last;
      last = box;
      return same;
    })
    .toBe(true);
  return JSON.parse(last) as { x: number; y: number; width: number; height: number };
}

test.describe("sheet", () => {
  test("returns the value its content closes it with", async ({ page }) => {
    await open(page, "打开面板");
    await sheet(page).getByRole("button", { name: "完成" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("完成");
  });

  test("an outside tap dismisses it with nothing", async ({ page }) => {
    await open(page, "打开面板");
    await expect(sheet(page)).toBeVisible();
    // A point near the top of the screen, outside the sheet.
    await page.touchscreen.tap(200, 60);
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("无");
  });

  test("a drag down dismisses it with nothing; a short drag springs back", async ({ page }) => {
    await open(page, "打开面板");
    const box = await settledSheet(page);
    // The drag starts 14 px below the sheet's top edge, in the middle of its width.
    const handle = { x: box.x + box.width / 2, y: box.y + 14 };
    await touchDrag(page, handle, { x: handle.x, y: handle.y + 30 });
    await expect(sheet(page)).toBeVisible();
    // Being visible is not enough, as the sheet could have stayed 30 px lower. Its return to the
    // old height also keeps the handle point valid for the second drag.
    expect((await settledSheet(page)).y).toBeCloseTo(box.y, 0);
    await touchDrag(page, handle, { x: handle.x, y: handle.y + box.height * 0.6 });
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("无");
  });

  test("the back action and Escape dismiss it", async ({ page }) => {
    await open(page, "打开面板");
    await expect(sheet(page)).toBeVisible();
    await page.goBack();
    await expect(sheet(page)).toHaveCount(0);
    await expect(result(page)).toHaveText("无");
    // Going back closed the sheet without leaving the gallery, so the next step can open it again
    // with no reload.
    await expect(page).toHaveURL(/kit\.html/);
    await page.getByRole("button", { name: "打开面板" }).click();
    await expect(sheet(page)).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(sheet(page)).toHaveCount(0);
  });

  test("a tall sheet stops at 92 % of the screen and scrolls inside", async ({ page }) => {
    await open(page, "长面板");
    const box = await settledSheet(page);
    // 915 × 0.92 = 841.8, with one pixel allowed for rounding.
    expect(box.height).toBeLessThanOrEqual(HEIGHT * 0.92 + 1);
    expect(box.y + box.height).toBeCloseTo(HEIGHT, 0);
    const last = sheet(page).getByText("素材 30");
    // Row 30 has to start out of view, otherwise scrolling to it would prove nothing about the
    // sheet's own scrolling.
    await expect(last).not.toBeInViewport();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
  });

  test("sits on top of the on-screen keyboard", async ({ page }) => {
    await open(page, "打开面板");
    await sheet(page).getByRole("textbox").focus();
    // The keyboard takes the lower part of the visual viewport.
    await page.setViewportSize({ width: 412, height: 560 });
    // Polled because the sheet may need a few frames to follow the smaller viewport; its bottom
    // edge must end at the new height of 560.
    await expect
      .poll(async () => {
        const b = (await sheet(page).boundingBox())!;
        return Math.round(b.y + b.height);
      })
      .toBe(560);
  });
});

test.describe("confirm", () => {
  // The first two entries are also the names of the buttons to click. Only 确认 gives true; every
  // other way of closing counts as a refusal.
  for (const [how, expected] of [
    ["取消", "false"],
    ["确认", "true"],
    ["outside", "false"],
    ["back", "false"],
  ] as const) {
    test(`gives ${expected} when closed by ${how}`, async ({ page }) => {
      await open(page, "确认框");
      await expect(sheet(page).getByRole("heading", { name: "删除作品" })).toBeVisible();
      if (how === "outside") await page.touchscreen.tap(200, 60);
      else if (how === "back") await page.goBack();
      else await sheet(page).getByRole("button", { name: how }).click();
      await expect(result(page)).toHaveText(expected);
    });
  }
});

test.describe("toast", () => {
  test("sits 112 px above the bottom on the first page and 16 px on a pushed one", async ({
    page,
  }) => {
    await open(page, "提示");
    const box = toastBox(page);
    await expect(box).toBeVisible();
    // While the toast has no box, bottomOf gives NaN, which equals no number, so the poll goes on
    // instead of throwing.
    await expect.poll(async () => HEIGHT - bottomOf(await box.boundingBox())).toBe(112);
    await page.getByRole("button", { name: "打开页面" }).click();
    await page.getByTestId("pushed-page").getByRole("button", { name: "提示" }).click();
    // The first toast may still be showing, so the new text is awaited before the position is
    // measured.
    await expect(toast(page)).toHaveText("第 1 页的提示");
    await expect.poll(async () => HEIGHT - bottomOf(await box.boundingBox())).toBe(16);
  });

  test("a six-line message shows four lines and an ellipsis", async ({ page }) => {
    await open(page, "六行提示");
    const message = toast(page);
    await expect(message).toBeVisible();
    // The visible height divided by the line height gives the lines shown. With lines of 20 px, a
    // height of 80 gives 4, while six lines need 120 and so count as clipped.
    const { lines, clipped } = await message.evaluate((el) => {
      const lineHeight = parseFloat(getComputedStyle(el).lineHeight);
      return {
        lines: Math.round(el.clientHeight / lineHeight),
        clipped: el.scrollHeight > el.clientHeight,
      };
    });
    expect(lines).toBe(4);
    expect(clipped).toBe(true);
  });

  test("a new toast replaces the shown one", async ({ page }) => {
    await open(page, "提示");
    await page.getByRole("button", { name: "六行提示" }).click();
    // A count of one shows that the old toast is gone and not stacked with the new one.
    await expect(toast(page)).toHaveCount(1);
    await expect(toast(page)).toContainText("第一行");
  });
});

test("the back action pops pushed pages in order, then leaves the first page alone", async ({
  page,
}) => {
  await open(page, "打开页面");
  const pages = page.getByTestId("pushed-page");
  await expect(pages).toHaveCount(1);
  await pages.getByRole("button", { name: "下一页" }).click();
  // Both pages stay in the document, the newer on top of the older, so each back step lowers the
  // count by one.
  await expect(pages).toHaveCount(2);
  await expect(page.getByRole("heading", { name: "第 2 页" })).toBeVisible();
  await page.goBack();
  await expect(pages).toHaveCount(1);
  await expect(page.getByRole("heading", { name: "第 1 页" })).toBeVisible();
  await page.goBack();
  await expect(pages).toHaveCount(0);
  // Leaving through the browser's back action gives the opener nothing, whereas the page's own
  // back button in the next test returns a value.
  await expect(result(page)).toHaveText("无");
  await expect(page.getByRole("heading", { name: "组件库" })).toBeVisible();
});

test("a page popped by its back button completes with its value", async ({ page }) => {
  await open(page, "打开页面");
  await page.getByTestId("pushed-page").getByRole("button", { name: "返回" }).click();
  await expect(result(page)).toHaveText("page 1");
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
});

test("the layer stack reads moving while a page or sheet slides in or out, settled at rest", async ({
  page,
}) => {
  await open(page, "打开页面");
  const pages = page.getByTestId("pushed-page");
  await expect(pages).toHaveCount(1);
  // Waits until the page has come to rest, so its entrance is not among the states recorded from
  // here on.
  await settled(page);
  expect((await pages.boundingBox())!.x).toBe(0);
  await page.evaluate(() => {
    const root = document.querySelector("[data-layers]")!;
    const seen: string[] = [];
    Object.assign(window, { layerStates: seen });
    // Each change of the attribute is stored in an array on window, so a later evaluate can fetch
    // it.
    new MutationObserver(() => seen.push(root.getAttribute("data-layers")!)).observe(root, {
      attributeFilter: ["data-layers"],
    });
  });
  await pages.getByRole("button", { name: "返回" }).click();
  await expect(pages).toHaveCount(0);
  // Waiting between the steps keeps the movements apart; if they overlapped, two could merge into
  // a single moving and settled pair.
  await settled(page);
  await page.getByRole("button", { name: "打开面板", exact: true }).first().click();
  await expect(sheet(page)).toBeVisible();
  await settled(page);
  const box = (await sheet(page).boundingBox())!;
  expect(box.y + box.height).toBeCloseTo(HEIGHT, 0);
  await page.keyboard.press("Escape");
  await expect(sheet(page)).toHaveCount(0);
  await settled(page);
  const states = await page.evaluate(() => (window as { layerStates?: string[] }).layerStates);
  // Three pairs for three movements: the page out, the sheet in, the sheet out.
  expect(states).toEqual(["moving", "settled", "moving", "settled", "moving", "settled"]);
});

test("with reduce motion a pushed page is in place at once", async ({ page }) => {
  await openApp(page, { url: "/kit.html?rm=1" });
  // The load event does not wait for the gallery's first render.
  await expect(page.getByRole("button", { name: "打开页面" })).toBeVisible();
  // Click and sampling share one evaluate call, so no frames pass unseen between them as they
  // could with separate calls from the test.
  const lefts: number[] = await page.evaluate(async () => {
    const button = [...document.querySelectorAll("button")].find(
      (b) => b.textContent === "打开页面",
    );
    button?.click();
    const seen: number[] = [];
    for (let i = 0; i < 10; i++) {
      await new Promise((r) => requestAnimationFrame(r));
      const el = document.querySelector("[data-testid=pushed-page]");
      // Frames before the page exists are skipped.
      if (el) seen.push(el.getBoundingClientRect().left);
    }
    return seen;
  });
  // Needed because every() is also true for an empty list, which would let the test pass if the
  // page never appeared.
  expect(lefts.length).toBeGreaterThan(0);
  expect(lefts.every((x) => x === 0)).toBe(true);
});

function bottomOf(box: { y: number; height: number } | null): number {
  return box ? Math.round(box.y + box.height) : NaN;
}
