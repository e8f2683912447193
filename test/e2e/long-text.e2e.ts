/*
 * Puts unbreakable text into the app and checks that it neither leaves the screen nor gets cut
 * without an ellipsis, in three looks. The tests open the detail page, the library sheet, the
 * assistant and the licence pages, and hand a root element to a shared check that takes a
 * screenshot, measures the text and runs the accessibility findings. The measuring happens inside
 * the browser, on the computed layout.
 */
import { expect, test, type Locator, type Page } from "@playwright/test";
import { library, openLibrary, tiles } from "./library-seed";
import { openRow, openSettingsTab, seriousFindings, type Look } from "./settings-support";
import { openApp, settled, topPage } from "./driver";

// Text without break points (a link, a long Latin word, a package name) stays inside its card:
// it wraps where the text may be long, and ends in an ellipsis where it keeps to one line.

const LINK = "https://example.com/" + "prompt".repeat(30) + "?size=1024x1024";
/**
 * 87 characters, with the hyphen after "vendor" as the one ordinary place to break; the 80 letters
 * after it wrap only if the style permits breaks inside a word.
 */
const MODEL = "vendor-" + "imagemodel".repeat(8);

/** Text boxes under `root` that reach past the screen or are cut without an ellipsis. */
async function escapes(root: Locator): Promise<string[]> {
  return root.evaluate((top) => {
    const width = window.innerWidth;
    const found: string[] = [];
    for (const el of [top, ...top.querySelectorAll<HTMLElement>("*")]) {
      // Looks at elements that hold visible text directly (node type 3 is a text node). A
      // container whose text sits in its children is passed over, so the text is reported where it
      // is laid out.
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent!.trim());
      if (!own) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      // The extra pixel absorbs rounding, as scrollWidth and clientWidth are whole numbers. With
      // visible overflow nothing is clipped, so that case does not count as cut.
      const cut = el.scrollWidth > el.clientWidth + 1 && style.overflowX !== "visible";
      // On a 412 px screen a box ending at 412.4 passes and one ending at 413 is reported. An
      // ellipsis excuses cut text but not a box that runs off the screen.
      if (box.right > width + 0.5 || (cut && style.textOverflow !== "ellipsis")) {
        found.push(`${el.textContent!.slice(0, 24)} (${Math.round(box.right)} px)`);
      }
    }
    return found;
  });
}

const looks: (Look & { name: string })[] = [
  { name: "light", theme: "light", textScale: 1 },
  { name: "dark", theme: "dark", textScale: 1 },
  { name: "large text", theme: "light", textScale: 1.3 },
];

/**
 * The page settles before it is measured, so boxes are not read in mid-movement. The screenshot
 * comes before the checks and therefore exists for a failing run too. The text check covers
 * `root`, while the accessibility findings are asked for the whole page.
 */
async function looksRight(page: Page, root: Locator, shot: string) {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`${shot}.png`) });
  expect(await escapes(root)).toEqual([]);
  expect(await seriousFindings(page)).toEqual([]);
}

for (const look of looks) {
  test.describe(look.name, () => {
    test("a prompt and a model id without break points stay inside the detail page", async ({
      page,
    }) => {
      await openApp(page, {
        settings: look,
        home: true,
        artworks: [{ kind: "文生图", prompt: LINK, model: MODEL }],
      });
      await openLibrary(page);
      await tiles(page).first().tap();
      const detail = page.getByTestId("artwork-detail");
      await expect(detail).toBeVisible();
      // Brings the prompt into the screenshot; the width check itself does not depend on the
      // vertical scroll position.
      await detail.getByText("提示词", { exact: true }).scrollIntoViewIfNeeded();
      await looksRight(page, detail, "detail");
    });

    test("the library sheet's rows fit the screen and end in an ellipsis", async ({ page }) => {
      await openApp(page, {
        settings: look,
        home: true,
        artworks: [
          { kind: "文生图", prompt: LINK },
          { kind: "文生图", prompt: "一段很长的中文提示词，".repeat(12) },
        ],
      });
      await openLibrary(page);
      await library(page).getByRole("button", { name: "制作 GIF" }).tap();
      await page.getByTestId("gif-composer").getByRole("button", { name: "从作品中添加" }).tap();
      const sheet = page.getByTestId("glass-sheet");
      // all() does not wait for elements, so the count is settled first; otherwise the loop could
      // run over an empty list and check nothing.
      await expect(sheet.getByTestId("pick-row")).toHaveCount(2);
      for (const row of await sheet.getByTestId("pick-row").all()) {
        const box = (await row.boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(412);
      }
      await looksRight(page, sheet, "pick-sheet");
    });

    test("a long chat model id wraps under the assistant's title", async ({ page }) => {
      await openApp(page, { settings: look, home: true });
      await page.evaluate(async (model) => {
        const { store, models } = window.__veralume!;
        // The spread carries over the chat endpoint's present fields, and the long model id
        // replaces the model.
        await store.replaceEndpoint("chat", new models.EndpointConfig({ ...store.chat, model }));
      }, MODEL);
      await page.getByTestId("create-screen").getByRole("button", { name: "创作助手" }).tap();
      await expect(topPage(page).getByRole("heading", { name: "创作助手" })).toBeVisible();
      await looksRight(page, topPage(page), "assistant");
    });

    test("a package name without break points is shown whole", async ({ page }) => {
      await openApp(page, { settings: look, home: true });
      await openSettingsTab(page);
      await openRow(page, "关于岚曜");
      await topPage(page)
        .getByRole("button", { name: /开源许可/ })
        .tap();
      const row = topPage(page).getByRole("button", { name: /^@internationalized\/string/ });
      await row.scrollIntoViewIfNeeded();
      await settled(page);
      // The row is measured before the tap, because the tap leads on to the licence's own page.
      expect(await escapes(row)).toEqual([]);
      await row.tap();
      const name = "@internationalized/string";
      await expect(topPage(page).getByRole("heading", { name })).toBeVisible();
      // The root is the heading alone, so the text measurement leaves out the licence body below
      // it.
      await looksRight(page, topPage(page).getByRole("heading", { level: 1 }), "licence");
    });
  });
}
