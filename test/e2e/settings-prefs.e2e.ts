/*
 * Operates the preference, appearance and interaction controls by touch and compares the screen
 * with the values in the app's live store. Most tests open the app, go to the settings tab and use
 * a page found afresh through topPage. Where the number of writes matters, a counter is wrapped
 * around the store's update method before the first control is touched, and the expected totals
 * add up through the test. Reloads and a rebuilt older storage layout show which values really
 * persist.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { touchDrag } from "./kit-gestures";
import { back, openRow, openSettingsTab } from "./settings-support";
import { activeTab, appReady, openApp, toast, toastBox, topPage } from "./driver";

// Generation preferences, appearance and interaction in the built app: what each control
// stores, that it takes effect without a reload, and how often the settings are written.

/** Counts the store's settings writes from now on. */
async function countSaves(page: Page) {
  // The wrapper replaces updateSettings on the store object of the running page. A reload drops
  // both wrapper and counter, so totals have to be read before it.
  await page.evaluate(() => {
    const { store } = window.__veralume!;
    const w = window as unknown as { saves_: number };
    w.saves_ = 0;
    // Bound to the store because save is later called as a plain function and would otherwise lose
    // its this.
    const save = store.updateSettings.bind(store);
    store.updateSettings = (patch) => {
      // Counted when the call is made, before the write has finished, so a failed write would
      // count as well.
      w.saves_++;
      return save(patch);
    };
  });
  return () => page.evaluate(() => (window as unknown as { saves_: number }).saves_);
}

/**
 * The expression travels as text and is evaluated inside the page with store in scope. Its result
 * has to survive the trip back, hence toJson() or an array of plain values at the call sites.
 */
const storeValue = <T>(page: Page, read: string) =>
  page.evaluate(
    (source) => new Function("store", `return ${source}`)(window.__veralume!.store),
    read,
  ) as Promise<T>;

// The value is stored once the finger has lifted, a moment after the drag: reads of it poll.
async function dragSlider(page: Page, slider: Locator, to: number) {
  // A finger lifts before it lands again: the last drag has ended in the page.
  await expect(slider.locator(".kit-slider-thumb")).not.toHaveAttribute("data-dragging");
  // Bounding boxes are relative to the viewport, and touches land there too, so the scroll has to
  // come before both measurements.
  await slider.scrollIntoViewIfNeeded();
  const track = (await slider.locator(".kit-slider-track").boundingBox())!;
  const thumb = (await slider.locator(".kit-slider-thumb").boundingBox())!;
  const from = { x: thumb.x + thumb.width / 2, y: thumb.y + thumb.height / 2 };
  // The target is a fraction of the track's width: on a track 200 pixels wide starting at x = 100,
  // 1.2 means x = 340. Values above 1 or below 0 overshoot the ends, which makes the slider reach
  // its limit without hitting an exact pixel.
  await touchDrag(page, from, { x: track.x + track.width * to, y: from.y }, 10);
}

// The switch's input is visually hidden; a finger lands on its label.
const tapSwitch = (view: Locator, name: string) =>
  view.getByRole("switch", { name }).locator("xpath=ancestor::label").tap();

test("generation preferences replace the defaults on apply and survive a reload", async ({
  page,
}) => {
  await openApp(page, { home: true });
  await openSettingsTab(page);
  const saves = await countSaves(page);
  await openRow(page, "生成偏好");
  const view = topPage(page);
  await expect(view.getByRole("radio", { name: "4K" })).toBeChecked();
  await view.getByRole("radio", { name: "16:9" }).tap();
  await view.getByRole("radio", { name: "2K" }).tap();
  await back(page);
  // Going back without 应用规格 drops both choices: nothing is written and the default size is
  // unchanged. The same choices are made again below and applied this time.
  expect(await saves()).toBe(0);
  expect(await storeValue(page, "store.defaults.size")).toBe("4096x4096");

  await openRow(page, "生成偏好");
  await view.getByRole("radio", { name: "16:9" }).tap();
  await view.getByRole("radio", { name: "2K" }).tap();
  await view.getByRole("radio", { name: "快速" }).tap();
  await view.getByRole("radio", { name: "JPEG" }).tap();
  await expect(view.getByTestId("format-help")).toHaveText("编码质量越低，文件通常越小。");
  await expect(view.getByRole("slider", { name: "压缩质量" })).toBeVisible();
  await view.getByRole("radio", { name: "PNG" }).tap();
  // The slider follows the format: JPEG has one, PNG has none, and GIF brings one back as palette
  // precision.
  await expect(view.getByRole("slider")).toHaveCount(0);
  await view.getByRole("radio", { name: "GIF" }).tap();
  await expect(view.locator(".kit-slider").filter({ hasText: "GIF 调色精度" })).toContainText("90");
  // Twelve taps are more than the range allows, so the count stops at 10. One step back then gives
  // the 9 expected in storage.
  for (let i = 0; i < 12; i++) await view.getByRole("button", { name: "增加数量" }).tap();
  await expect(view.getByTestId("count")).toHaveText("10 张");
  await view.getByRole("button", { name: "减少数量" }).tap();
  await view.getByRole("radio", { name: "宽松" }).tap();
  await view.getByRole("button", { name: "应用规格" }).tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  expect(await saves()).toBe(1);

  await page.reload();
  await appReady(page);
  // The size is derived from two choices: 2K gives the width 2048, and 16:9 gives 2048 × 9 / 16 =
  // 1152.
  expect(await storeValue(page, "store.defaults.toJson()")).toEqual({
    width: 2048,
    height: 1152,
    count: 9,
    compression: 90,
    quality: "low",
    format: "gif",
    moderation: "low",
  });
});

test("a stored value outside the lists shows as the first segment and is kept", async ({
  page,
}) => {
  await openApp(page, { home: true });
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    // The ratio 1450 / 1000 = 1.45 is none of the offered ones, and neither \"ultra\" nor \"x\"
    // belongs to a segment.
    const odd = { width: 1450, height: 1000, quality: "ultra", moderation: "x" };
    const defaults = models.GenerationOptions.fromJson({ ...store.defaults.toJson(), ...odd });
    await store.updateSettings({ defaults });
  });
  await openSettingsTab(page);
  await openRow(page, "生成偏好");
  const view = topPage(page);
  await expect(view.getByRole("radio", { name: "3:2" })).toBeChecked();
  await expect(view.getByRole("radio", { name: "1K" })).toBeChecked();
  await expect(view.getByRole("radio", { name: "快速" })).toBeChecked();
  await expect(view.getByRole("radio", { name: "严格" })).toBeChecked();
  // Applied without touching a segment. The size is worked out anew from the shown 3:2 and 1K:
  // 1024 / 1.5 = 682.67, stored as 688 = 43 × 16. Quality and moderation keep their unknown values
  // instead of taking those of the segment shown.
  await view.getByRole("button", { name: "应用规格" }).tap();
  await expect(page.getByTestId("pushed-page")).toHaveCount(0);
  expect(await storeValue(page, "store.defaults.toJson()")).toMatchObject({
    width: 1024,
    height: 688,
    quality: "ultra",
    moderation: "x",
  });
});

test("appearance changes mode and palette at once and writes once per slider drag", async ({
  page,
}) => {
  await openApp(page, { settings: { theme: "sepia" }, home: true });
  const saves = await countSaves(page);
  await page.evaluate(() => void window.__veralume!.openAppearanceSettings());
  const view = topPage(page);
  await expect(view.getByRole("heading", { name: "外观" })).toBeVisible();
  // An unknown theme selects none of the modes, unlike the generation preferences, where an
  // unknown value shows as the first segment.
  for (const name of ["跟随系统", "浅色", "深色"]) {
    await expect(view.getByRole("radio", { name })).not.toBeChecked();
  }
  await view.getByRole("radio", { name: "深色" }).tap();
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  expect(await storeValue(page, "store.theme")).toBe("dark");

  const primary = () =>
    page.evaluate(() => document.documentElement.style.getPropertyValue("--md-sys-color-primary"));
  // Taken after the switch to dark, so that a different colour later on can only come from the
  // palette.
  const before = await primary();
  await view.getByRole("button", { name: "日落鎏金" }).tap();
  await expect(view.getByRole("button", { name: "日落鎏金" })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  // The shift by zero turns the accent into an unsigned 32-bit number. With its top bit set, the
  // same colour held as a signed number would be negative and not equal the literal.
  expect(await storeValue(page, "[store.palette, store.accent >>> 0]")).toEqual([
    "dawn",
    0xffaa572c,
  ]);
  expect(await primary()).not.toBe(before);
  expect(await saves()).toBe(2);

  const slider = view.locator(".kit-slider").filter({ hasText: "不透明度" });
  await expect(slider.locator(".kit-slider-value")).toHaveText("22");
  await dragSlider(page, slider, 1.2);
  // The label counts in percent and the store in fractions, so 70 on screen is 0.7 in the store.
  // The comparison is approximate because the value is a floating-point number.
  await expect.poll(() => storeValue<number>(page, "store.glassOpacity")).toBeCloseTo(0.7, 5);
  await expect(slider.locator(".kit-slider-value")).toHaveText("70");
  // Two writes for mode and palette plus one for the drag, however many moves the finger made.
  expect(await saves()).toBe(3);

  const blur = view.locator(".kit-slider").filter({ hasText: "柔化强度" });
  await expect(blur.locator(".kit-slider-value")).toHaveText("50");
  await dragSlider(page, blur, 1.2);
  await expect.poll(() => storeValue(page, "store.blur")).toBe(24);
  // The poll for 24 comes first, so the earlier drag has been stored before the next one begins;
  // otherwise two drags could not be counted as two writes.
  await dragSlider(page, blur, -0.2);
  await expect.poll(() => storeValue(page, "store.blur")).toBe(0);
  expect(await saves()).toBe(5);
});

test("interaction switches and text size take effect without a reload", async ({ page }) => {
  await openApp(page, { home: true });
  await openSettingsTab(page);
  const saves = await countSaves(page);
  await openRow(page, "交互与辅助");
  const view = topPage(page);
  await tapSwitch(view, "减少动态效果");
  await expect(page.locator("html")).toHaveAttribute("data-reduce-motion", "true");
  await tapSwitch(view, "触感反馈");
  await tapSwitch(view, "增强文字对比");
  // Haptics is the one that ends up false, since it starts switched on and the tap turns it off.
  expect(await storeValue(page, "[store.reduceMotion, store.haptics, store.highContrast]")).toEqual(
    [true, false, true],
  );
  expect(await saves()).toBe(3);

  const slider = view.locator(".kit-slider").filter({ hasText: "额外缩放" });
  await expect(slider.locator(".kit-slider-value")).toHaveText("0");
  const rootSize = () =>
    page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).fontSize));
  await dragSlider(page, slider, 1.2);
  await expect(slider.locator(".kit-slider-value")).toHaveText("30");
  // The slider shows the change in percent: 30 means a scale of 1.3, and 16 × 1.3 = 20.8 pixels at
  // the root.
  expect(await rootSize()).toBeCloseTo(16 * 1.3, 3);
  expect(await saves()).toBe(4);
  await dragSlider(page, slider, -0.2);
  await expect(slider.locator(".kit-slider-value")).toHaveText("-15");
  await view.getByRole("button", { name: "恢复系统字号" }).tap();
  await expect(slider.locator(".kit-slider-value")).toHaveText("0");
  expect(await rootSize()).toBeCloseTo(16, 3);
  // Three switches, two drags and the reset make six writes.
  expect(await saves()).toBe(6);

  await page.reload();
  await appReady(page);
  expect(await storeValue(page, "[store.reduceMotion, store.textScale]")).toEqual([true, 1]);
});

test("text scale 1.4 grows the header, row titles and tab labels by that factor", async ({
  page,
}) => {
  const sizes = async () =>
    activeTab(page).evaluate(() => {
      // A selector that finds nothing makes getComputedStyle throw, so a renamed class fails the
      // test instead of yielding a number.
      const px = (el: Element | null) => parseFloat(getComputedStyle(el!).fontSize);
      const title = document.querySelector(".page-row span span");
      return {
        header: px(document.querySelector("[data-testid=home-tab][data-active] h1")),
        row: px(title),
        tab: px(document.querySelector(".kit-tab")),
      };
    });
  await openApp(page, { home: true });
  await openSettingsTab(page);
  const plain = await sizes();
  // The unscaled sizes are checked first, because the products below are built on these same three
  // numbers.
  expect(plain).toEqual({ header: 28, row: 14, tab: 11 });
  await page.evaluate(async () => {
    const { store } = window.__veralume!;
    await store.updateSettings({ textScale: 1.4 });
  });
  const scaled = await sizes();
  expect(scaled.header).toBeCloseTo(28 * 1.4, 3);
  expect(scaled.row).toBeCloseTo(14 * 1.4, 3);
  expect(scaled.tab).toBeCloseTo(11 * 1.4, 3);
  await expect(activeTab(page).getByRole("button", { name: /^关于岚曜/ })).toBeInViewport();
});

test("the back square stays 44 × 44 on pushed pages", async ({ page }) => {
  await openApp(page, { home: true });
  await openSettingsTab(page);
  for (const row of ["模型连接", "交互与辅助", "使用明细"]) {
    await openRow(page, row);
    // Picks the glass element that contains the back button. With nested matches, last() takes the
    // one latest in document order, which is the innermost.
    const square = topPage(page).locator("[data-glass]", {
      has: page.getByRole("button", { name: "返回" }),
    });
    const box = (await square.last().boundingBox())!;
    expect([Math.round(box.width), Math.round(box.height)], row).toEqual([44, 44]);
    await back(page);
  }
});

test("a toast over an open sheet leaves its title and first field visible", async ({ page }) => {
  await openApp(page, { home: true });
  await openSettingsTab(page);
  await openRow(page, "模型连接");
  await topPage(page).getByRole("button", { name: "设置单价" }).tap();
  const sheet = page.getByTestId("glass-sheet");
  const first = sheet.getByRole("textbox", { name: "输入 / USD 每百万 Token" });
  // A negative price is refused, which raises the toast while the sheet stays open.
  await first.fill("-1");
  await sheet.getByRole("button", { name: "应用单价" }).tap();
  const box = toastBox(page);
  await expect(toast(page)).toHaveText("请输入有效的非负单价");
  // Measured once nothing is left of its slide-in.
  await expect
    .poll(() => box.evaluate((el) => getComputedStyle(el).transform))
    .toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  const t = (await box.boundingBox())!;
  for (const part of [sheet, sheet.getByRole("heading", { name: "自定义费用估算" }), first]) {
    const b = (await part.boundingBox())!;
    // True when one box ends before the other begins vertically. A toast from 20 to 68 over a
    // sheet starting at 100 passes, since 68 <= 100; touching edges pass too.
    const apart = t.y + t.height <= b.y || b.y + b.height <= t.y;
    expect(apart, `toast ${JSON.stringify(t)} over ${JSON.stringify(b)}`).toBe(true);
    await expect(part).toBeInViewport();
  }
  // The sheet stays open with the text as typed.
  await expect(first).toHaveValue("-1");
});

test("the generation settings sheet hands back the record on apply, nothing on dismiss", async ({
  page,
}) => {
  await openApp(page, { home: true });
  const open = () =>
    page.evaluate(() => {
      const { models, openGenerationSettingsSheet } = window.__veralume!;
      const start = new models.GenerationOptions({ width: 1536, height: 1024, format: "webp" });
      const w = window as unknown as { sheet_: Promise<unknown> };
      // The promise is parked on window instead of being returned, because evaluate would wait for
      // it and the sheet could not be operated meanwhile. result() collects it later. A dismissed
      // sheet gives no record, which becomes the word \"dismissed\".
      w.sheet_ = openGenerationSettingsSheet(start).then((o) => o?.toJson() ?? "dismissed");
    });
  const result = () =>
    page.evaluate(() => (window as unknown as { sheet_: Promise<unknown> }).sheet_);
  await open();
  const sheet = page.getByTestId("glass-sheet");
  await expect(sheet.getByRole("radio", { name: "3:2" })).toBeChecked();
  await expect(sheet.getByRole("radio", { name: "2K" })).toBeChecked();
  await expect(sheet.getByRole("slider", { name: "压缩质量" })).toBeAttached();
  await sheet.getByRole("button", { name: "增加数量" }).tap();
  await sheet.getByRole("button", { name: "应用规格" }).tap();
  // The 1536 × 1024 start shows as 3:2 and 2K, and applying computes the size from those: 2048 /
  // 1.5 = 1365.33, stored as 1360 = 85 × 16.
  expect(await result()).toMatchObject({ width: 2048, height: 1360, count: 2, format: "webp" });
  await expect(sheet).toBeHidden();

  await open();
  await sheet.getByRole("radio", { name: "9:16" }).tap();
  // Escape discards the 9:16 chosen just before, so the caller learns nothing of it.
  await page.keyboard.press("Escape");
  expect(await result()).toBe("dismissed");
});

test("settings an earlier build kept in localStorage are all there after the upgrade", async ({
  page,
}) => {
  await openApp(page);
  // The layout of earlier builds: settings and markers in localStorage, the key sealed apart.
  await page.evaluate(async () => {
    const { store, models } = window.__veralume!;
    const image = new models.EndpointConfig({ baseUrl: "https://img.example/v1", model: "m" });
    // The key is saved through the current store, so that it is sealed the way the app does it.
    // The settings text is read right after, while the database still exists.
    await store.replaceEndpoint("image", image, "sk-image-kept");
    const settings = JSON.parse((await store.platform.sharedState.getString("settings"))!);
    const old = { ...settings, theme: "dark", palette: "ember", textScale: 1.3, haptics: false };
    // Encoded twice on purpose: the entry holds a JSON string whose content is itself the JSON
    // text of the settings.
    localStorage.setItem("veralume:settings", JSON.stringify(JSON.stringify(old)));
    localStorage.setItem("veralume:visual_revision", "3");
    localStorage.setItem("veralume:generation_defaults_revision", "102");
    await new Promise((resolve, reject) => {
      // With this database gone, the settings after the reload can only come from localStorage.
      // The key has to survive the deletion as well, so it must be kept elsewhere.
      const gone = indexedDB.deleteDatabase("veralume-state");
      gone.onsuccess = resolve;
      gone.onerror = reject;
    });
  });
  await page.reload();
  await page.waitForFunction(() => window.__veralume !== undefined);
  await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
  expect(
    await storeValue(page, "[store.palette, store.textScale, store.haptics, store.image.apiKey]"),
  ).toEqual(["ember", 1.3, false, "sk-image-kept"]);
  // The old entry has to be gone once its values are taken over, and the upgrade must pass without
  // a toast.
  expect(await page.evaluate(() => localStorage.getItem("veralume:settings"))).toBeNull();
  await expect(page.getByTestId("toast-message")).toHaveCount(0);
});
