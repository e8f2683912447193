/*
 * Follows a material from the picker back to the card and into the request that is sent. The card
 * and picker locators are looked up afresh at each use, so the same two helpers serve every visit,
 * provided the page from the last visit has gone. The remaining tests cover layout: the selected
 * category scrolled into view, and a toast kept clear of the apply button.
 */
import { expect, test, type Page } from "@playwright/test";
import { createTab, promptField, tapStart } from "./create-helpers";
import { openApp, serveFakeEndpoint, toast, toastBox } from "./driver";

// The material card on the create tab and the picker page it opens.
const fake = serveFakeEndpoint();

/**
 * Matched by its prefix because the rest of the label may change with the chosen material.
 */
const card = (page: Page) => createTab(page).getByRole("button", { name: /^材质：/ });
const picker = (page: Page) => page.getByTestId("pushed-page").last();

test("choosing, keeping across categories, applying, clearing and leaving", async ({ page }) => {
  await openApp(page, {
    endpoint: fake(),
    tab: "创作",
    image: { protocol: "images", model: "image-basic" },
  });
  await expect(card(page)).toContainText("保留原有材质");
  await expect(card(page)).toContainText("光透、毛绒、金属与更多");

  await card(page).tap();
  await expect(picker(page).getByRole("heading", { name: "材质" })).toBeVisible();
  await expect(picker(page).getByRole("button", { name: "保持原有材质" })).toBeVisible();
  await expect(picker(page).getByRole("button", { name: "液态玻璃" })).toBeVisible();
  // An image that is still loading or has failed reports a natural width of 0, so the check below
  // polls until all eight have a real one.
  const images = picker(page).locator(".material-tile img");
  await expect(images).toHaveCount(8);
  // Every preview is a bundled picture that loads.
  await expect
    .poll(() =>
      images.evaluateAll((all) => all.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  await picker(page).getByRole("button", { name: "金属" }).tap();
  await expect(picker(page).locator(".material-tile")).toHaveCount(5);
  // Without the exact match, the name would also fit the apply button, whose label contains the
  // chosen material.
  await picker(page).getByRole("button", { name: "镜面银", exact: true }).tap();
  await expect(picker(page).getByRole("button", { name: "镜面银", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await expect(picker(page).getByTestId("material-description")).toHaveText(
    "镜面银金属，清晰环境反射，锐利高光与真实金属质感",
  );
  // Moving to another category must not drop the choice: the apply button still names the metal
  // preset while fabrics are shown.
  await picker(page).getByRole("button", { name: "织物" }).tap();
  await picker(page).getByRole("button", { name: "应用 · 镜面银" }).tap();
  await expect(card(page)).toContainText("镜面银");
  await expect(card(page)).toContainText("金属 · 点按更换");

  // Reopening shows the chosen preset's category with its tile marked; back changes nothing.
  await card(page).tap();
  await expect(picker(page).getByRole("button", { name: "镜面银", exact: true })).toHaveAttribute(
    "aria-pressed",
    "true",
  );
  await picker(page).getByRole("button", { name: "返回" }).tap();
  await expect(card(page)).toContainText("镜面银");

  // The material goes out with the prompt.
  await promptField(page).fill("一把椅子");
  await tapStart(page);
  await expect(createTab(page).getByRole("heading", { name: "生成结果" })).toBeVisible();
  // Index 0 relies on the fake endpoint being reset before each test and on nothing being
  // requested before the start tap.
  const prompt = (fake().requests[0]!.json as { prompt: string }).prompt;
  // The typed prompt comes first, then a blank line, a bracketed heading with the preset's name,
  // and its description. Only the beginning of the description is compared.
  expect(prompt.startsWith("一把椅子\n\n[材质偏好 · 镜面银]\n镜面银金属")).toBe(true);

  await card(page).tap();
  await picker(page).getByRole("button", { name: "不使用" }).tap();
  await expect(card(page)).toContainText("保留原有材质");
});

test("reopening on a category beyond the row's edge brings it into view", async ({ page }) => {
  await openApp(page, { endpoint: fake(), tab: "创作" });
  // Larger text widens the category row, which helps push the fabric category past its edge.
  await page.evaluate(async () => {
    const { store } = window.__veralume!;
    await store.updateSettings({ textScale: 1.3 });
  });
  await card(page).tap();
  await picker(page).getByRole("button", { name: "织物" }).tap();
  await picker(page).getByRole("button", { name: "牛仔", exact: true }).tap();
  await picker(page).getByRole("button", { name: "应用 · 牛仔" }).tap();
  await expect(card(page)).toContainText("织物 · 点按更换");
  // The old picker must leave the page first; otherwise the last pushed page could still be the
  // one on its way out.
  await picker(page).waitFor({ state: "detached" });
  await card(page).tap();
  // A ratio of 1 demands the whole button, so one cut off at the row's edge fails.
  await expect(picker(page).getByRole("button", { name: "织物" })).toBeInViewport({ ratio: 1 });
});

for (const look of [
  { theme: "light", textScale: 1 },
  { theme: "dark", textScale: 1 },
  { theme: "light", textScale: 1.3 },
]) {
  test(`a toast carried onto the picker rises above its apply button (${look.theme}, ${look.textScale})`, async ({
    page,
  }, info) => {
    await openApp(page, {
      endpoint: fake(),
      tab: "创作",
      image: { protocol: "images", model: "image-basic" },
    });
    await page.evaluate(async (l) => {
      await window.__veralume!.store.updateSettings(l);
    }, look);
    // The prompt is still empty, so this tap raises the toast that asks for one, and the picker is
    // opened while it is showing.
    await tapStart(page);
    await expect(toast(page)).toHaveText("请描述想要的画面");
    await card(page).tap();
    await picker(page).getByRole("button", { name: "液态玻璃", exact: true }).tap();
    const apply = picker(page).getByRole("button", { name: "应用 · 液态玻璃" });
    await expect(apply).toBeVisible();
    // A bounding box is null for an element that isn't visible, so both must be on screen at this
    // point. With a toast at y 600 and 44 high, its bottom is 644, which passes if the button
    // starts at 644 or lower down.
    const [shown, applyBox] = [(await toastBox(page).boundingBox())!, (await apply.boundingBox())!];
    await page.screenshot({ path: info.outputPath("picker-toast.png") });
    expect(shown.y + shown.height).toBeLessThanOrEqual(applyBox.y);
  });
}
