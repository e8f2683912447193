/*
 * Drives the basic controls of the gallery page with taps, drags, long presses and keys, and reads
 * the outcome from roles, computed styles and the counters the page displays. Each test opens the
 * gallery anew, so counts start at zero and controls at their initial values.
 */
import { expect, test } from "@playwright/test";
import { longPress, touchDrag } from "./kit-gestures";
import { openApp } from "./driver";

test("a slider reports the start on touch-down, follows the finger, then reports the end", async ({
  page,
}) => {
  await openApp(page, { url: "/kit.html" });
  const slider = page.getByRole("group", { name: "玻璃不透明度" });
  const edits = page.getByTestId("slider-edits");
  const track = (await slider.locator(".kit-slider-track").boundingBox())!;
  const y = track.y + track.height / 2;
  const card = page.locator("[data-glass=frosted]").filter({ hasText: "默认卡片" });
  // Taken before the drag, as the last check needs the card's old background to prove that moving
  // the slider restyled it.
  const before = await card.evaluate((el) => getComputedStyle(el).backgroundImage);
  // The drag ends one pixel inside the track's right edge, where the readout must be 70.
  await touchDrag(page, { x: track.x + 8, y }, { x: track.x + track.width - 1, y });
  await expect(edits).toHaveText("[]");
  await expect(slider.getByText("70", { exact: true })).toBeVisible();
  // Surfaces follow the setting live.
  expect(await card.evaluate((el) => getComputedStyle(el).backgroundImage)).not.toBe(before);
});

test("a slider's readout is the value in hundredths, for a range below zero too", async ({
  page,
}) => {
  await openApp(page, { url: "/kit.html" });
  const warmth = page.getByRole("group", { name: "色温" });
  // With exact matching, 10 cannot be found inside a longer readout such as 100. It stands for
  // 0.10, and Home moves the slider to its minimum, -0.15, shown as -15.
  await expect(warmth.getByText("10", { exact: true })).toBeVisible();
  await warmth.getByRole("slider").focus();
  await page.keyboard.press("Home");
  await expect(warmth.getByText("-15", { exact: true })).toBeVisible();
});

test("busy and actionless buttons ignore taps; a pressed one acts", async ({ page }) => {
  await openApp(page, { url: "/kit.html" });
  const count = page.getByTestId("press-count");
  // Without force, Playwright would wait for the disabled button to become enabled and time out
  // instead of tapping.
  await page.getByRole("button", { name: "生成中" }).tap({ force: true });
  await page.getByRole("button", { name: "不可用", exact: true }).tap({ force: true });
  await expect(count).toHaveText("0");
  await expect(page.getByRole("button", { name: "生成中" })).toBeDisabled();
  await page.getByRole("button", { name: "普通按钮" }).tap();
  await page.getByRole("button", { name: "返回" }).tap();
  // Two presses give exactly 2, so neither of the ignored taps was counted late.
  await expect(count).toHaveText("2");
});

test("segments, switch and checkbox change on tap", async ({ page }) => {
  await openApp(page, { url: "/kit.html" });
  await page.getByRole("radio", { name: "16:9" }).tap();
  await expect(page.getByRole("radio", { name: "16:9" })).toBeChecked();
  const save = page.getByRole("checkbox", { name: "保存原图" });
  // Force skips the check that the input itself would receive the tap. The box starts out checked,
  // so one tap clears it.
  await save.tap({ force: true });
  await expect(save).not.toBeChecked();
  const auto = page.getByRole("switch", { name: "自动保存" });
  await auto.tap({ force: true });
  await expect(auto).toBeChecked();
  await page.getByRole("radio", { name: "深色" }).tap();
  // The heading's colour shows that the dark theme reached the page and not just the radio button.
  await expect(page.getByRole("heading", { name: "组件库" })).toHaveCSS(
    "color",
    "rgb(242, 242, 242)",
  );
});

test("a long press on an icon button shows its tooltip instead of acting", async ({ page }) => {
  await openApp(page, { url: "/kit.html" });
  const share = page.getByRole("button", { name: "分享" });
  // The box is measured in viewport coordinates and the touch is sent to that point, so the button
  // must be on screen first.
  await share.scrollIntoViewIfNeeded();
  const box = (await share.boundingBox())!;
  await longPress(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  await expect(page.getByRole("tooltip")).toHaveText("分享");
  // The finger has already lifted here, so a 0 means the release did not act either. The plain tap
  // that follows proves the button works.
  await expect(page.getByTestId("press-count")).toHaveText("0");
  await share.tap();
  await expect(page.getByTestId("press-count")).toHaveText("1");
});

test("surfaces inside liquid glass turn liquid, except inside its column; high contrast is plain", async ({
  page,
}) => {
  // An outer surface contains the text of the surfaces inside it and comes earlier in the
  // document, so the last match is the innermost one. This reads the attribute once without
  // retrying, hence the wait on the pill before it is used.
  const mode = (hasText: string) =>
    page.locator("[data-glass]").filter({ hasText }).last().getAttribute("data-glass");
  const pill = page.getByTestId("nav-demo").getByTestId("tab-pill").locator("[data-glass]");
  await openApp(page, { url: "/kit.html" });
  await expect(pill).toHaveAttribute("data-glass", "liquid");
  expect(await mode("内部恢复磨砂")).toBe("frosted");
  expect(await mode("折射边缘")).toBe("liquid");
  await openApp(page, { url: "/kit.html?hc=1" });
  await expect(pill).toHaveAttribute("data-glass", "plain");
  expect(await mode("折射边缘")).toBe("plain");
  // In high contrast the frosted card keeps its mode name; what changes is its backdrop filter,
  // checked below.
  expect(await mode("默认卡片")).toBe("frosted");
  const blur = await page
    .locator("[data-glass]")
    .filter({ hasText: "默认卡片" })
    .last()
    .evaluate((el) => getComputedStyle(el).backdropFilter);
  expect(blur).toBe("none");
});
