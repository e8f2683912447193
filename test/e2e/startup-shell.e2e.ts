import { expect, test, type Locator, type Page } from "@playwright/test";

// index.html paints the home's first frame before any script: it must be the frame the app then
// draws (the create tab's top and the tab bar), in the user's colours and text size, with
// nothing moving when React takes over.
const LOOKS = [
  { name: "light", colorScheme: "light" as const, settings: {} },
  { name: "dark by the system", colorScheme: "dark" as const, settings: {} },
  {
    name: "a dark palette at text scale 1.3",
    colorScheme: "light" as const,
    settings: { theme: "dark", palette: "dawn", accent: 0xffaa572c, textScale: 1.3 },
  },
];

async function seed(page: Page, settings: object) {
  await page.addInitScript((settings) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    if (Object.keys(settings).length === 0) return;
    localStorage.setItem("veralume:settings", JSON.stringify(JSON.stringify(settings)));
    localStorage.setItem("veralume:visual_revision", "3");
  }, settings);
}

const box = async (locator: Locator) => (await locator.boundingBox())!;
const background = (locator: Locator) =>
  locator.evaluate((el) => getComputedStyle(el).backgroundColor);

interface Parts {
  title: Locator;
  modes: Locator;
  prompt: Locator;
  bar: Locator;
  pill: Locator;
  slot: Locator;
}

async function frame(page: Page, { title, modes, prompt, bar, pill, slot }: Parts) {
  return {
    title: await box(title),
    modes: await box(modes),
    prompt: await box(prompt),
    promptFill: await background(prompt.locator("..")),
    bar: await box(bar),
    pill: await box(pill),
    barFill: await background(bar),
    pillFill: await background(pill),
    slotColor: await slot.evaluate((el) => getComputedStyle(el).color),
    theme: await page.evaluate(() => document.querySelector("meta[name=theme-color]")!.outerHTML),
  };
}

/** The frame the shell alone paints. */
function shellFrame(page: Page) {
  const shell = page.locator("[data-startup-shell]");
  return frame(page, {
    title: shell.locator("[data-shell=title]"),
    modes: shell.locator(".kit-segments"),
    prompt: shell.locator("[data-shell=prompt]"),
    bar: shell.locator("[data-shell=bar]"),
    pill: shell.locator("[data-shell=pill]"),
    slot: shell.locator(".kit-tab").first(),
  });
}

for (const look of LOOKS) {
  test(`the shell before the scripts is the home's first frame (${look.name})`, async ({
    browser,
  }) => {
    const context = await browser.newContext({ colorScheme: look.colorScheme });
    const page = await context.newPage();
    await seed(page, look.settings);
    // The shell alone: no script of the app arrives.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.goto("/");
    const shell = page.locator("[data-startup-shell]");
    await expect(shell).toHaveAttribute("aria-hidden", "true");
    const before = await shellFrame(page);
    await page.unroute(/\/assets\/.*\.js$/);
    await page.reload();
    const tab = page.locator("[data-testid=home-tab][data-active]");
    await expect(tab.getByRole("textbox", { name: "提示词" })).toBeVisible();
    await expect(page.locator("[data-startup-shell]")).toHaveCount(0);
    const after = await frame(page, {
      title: tab.getByRole("heading", { name: "创作" }),
      modes: tab.getByRole("radiogroup", { name: "生成方式" }),
      prompt: tab.getByRole("textbox", { name: "提示词" }),
      bar: page.getByTestId("tab-bar"),
      pill: page.getByTestId("tab-pill").locator("[data-glass]"),
      slot: page.getByRole("tab", { name: "创作" }),
    });
    // The title's box is the heading's line box in both.
    expect(before.title.y).toBeCloseTo(after.title.y, 0);
    expect(before.title.x).toBeCloseTo(after.title.x, 0);
    expect(before.title.height).toBeCloseTo(after.title.height, 0);
    // The prompt's field is where and as large as the app's, so its hint, the largest text of
    // the frame, is painted once, by the shell.
    expect([before.modes, before.prompt, before.promptFill]).toEqual([
      after.modes,
      after.prompt,
      after.promptFill,
    ]);
    expect(before.bar).toEqual(after.bar);
    expect(before.pill).toEqual(after.pill);
    expect([before.barFill, before.pillFill, before.slotColor, before.theme]).toEqual([
      after.barFill,
      after.pillFill,
      after.slotColor,
      after.theme,
    ]);

    // Once the app has stored the look where it now keeps settings, the next start's shell
    // paints it from the app's own copy.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("veralume:settings")))
      .toBeNull();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem("veralume:startup_look")))
      .not.toBeNull();
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
    await page.reload();
    const again = await shellFrame(page);
    expect(again).toEqual(before);
    await context.close();
  });
}
