/*
 * Drives the app through its screens in two looks and hands each stop to a survey, which measures
 * touch targets and looks for things that do not fit. Findings are gathered under the screen's
 * name and compared with an empty object at the end of each test, so one run reports the faults of
 * several screens instead of stopping at the first. The model endpoint is a local fake whose
 * answers the tests set as they go. Between stops, sheets are closed and pushed pages left,
 * because the survey looks at the topmost layer.
 */
import { expect, test, type Page } from "@playwright/test";
import { screenSurvey } from "./screen-survey";
import { openRow, openSettingsTab, seedUsage, topPage, type Look } from "./settings-support";
import { seed, tiles } from "./library-seed";
import { chooseTool, editorTab } from "./editor-support";
import { connect, createTab, pickReferences, png, serveFakeEndpoint } from "./create-helpers";

// Walks every screen and sheet as a finger would: each control must be reachable through the
// whole 44 × 44 box around its centre, and everything must fit the screen, in normal and in
// large text.
const fake = serveFakeEndpoint();

const looks: ReadonlyArray<[string, Look]> = [
  ["normal text", { theme: "light" }],
  ["text scale 1.3", { theme: "dark", textScale: 1.3 }],
];

/**
 * Waits for the test hook before using it, as the calls into the page would throw without it. The
 * endpoints are connected first, because the image endpoint is then rebuilt from its stored form.
 */
async function openApp(page: Page, look: Look) {
  await page.goto("/?e2e");
  await page.waitForFunction(() => window.__veralume !== undefined);
  await connect(page, fake(), {
    image: { protocol: "images", model: "image-basic" },
    chat: { model: "chat-small" },
  });
  await page.evaluate(async (l) => {
    const { store, models } = window.__veralume!;
    // Reduced motion keeps screens from still moving while their boxes are measured.
    await store.updateSettings({ ...l, reduceMotion: true });
    // Carries over the endpoint's other fields and lists three models, the number the settings
    // test expects in the button 模型列表 (3).
    const image = models.EndpointConfig.fromJson({
      ...store.image.toJson(),
      models: ["image-basic", "dall-e-3", "gpt-image-1"],
    });
    await store.replaceEndpoint("image", image);
  }, look);
  await expect(page.getByTestId("tab-bar")).toBeVisible();
}

async function backToHome(page: Page) {
  // Goes back one page at a time until no pushed page is left, and does nothing on a home tab. The
  // short pause gives the page time to leave before the next count.
  while ((await page.getByTestId("pushed-page").count()) > 0) {
    await topPage(page).getByRole("button", { name: "返回" }).first().tap();
    await page.waitForTimeout(50);
  }
}

async function closeSheet(page: Page) {
  await page.keyboard.press("Escape");
  // The next tap must not land on a sheet that is still closing.
  await expect(page.getByTestId("glass-sheet")).toHaveCount(0);
}

for (const [name, look] of looks) {
  test(`create, material picker, assistant and generation sheet in ${name}`, async ({ page }) => {
    const survey = screenSurvey(page);
    await openApp(page, look);
    await createTab(page).getByRole("textbox", { name: "提示词" }).fill("雾中的灯塔");
    // Two reference pictures are attached before the first look, so their controls are measured
    // along with the rest of the tab.
    await pickReferences(page, [png("a.png"), png("b.png")]);
    await survey.look("create");
    await createTab(page).getByRole("textbox", { name: "提示词" }).click({ button: "right" });
    // The menu floats over the page, so it is passed as the layer in place of the default topmost
    // one.
    await survey.look("editing menu", true, page.getByRole("menu", { name: "编辑" }));
    await page.keyboard.press("Escape");
    await expect(page.getByRole("menu")).toHaveCount(0);
    await createTab(page)
      .getByRole("button", { name: /^材质：/ })
      .tap();
    await survey.look("material picker");
    await topPage(page).getByRole("button", { name: "金属" }).tap();
    await topPage(page).getByRole("button", { name: "镜面银", exact: true }).tap();
    await survey.look("material picker with a choice");
    await backToHome(page);
    await createTab(page)
      .getByRole("button", { name: /生成规格|尺寸/ })
      .first()
      .tap();
    await survey.look("generation settings sheet");
    await closeSheet(page);

    // The answer has to be set before the message is sent.
    fake().set({ chatContent: "雾中的灯塔，冷色调" });
    await createTab(page).getByRole("button", { name: "创作助手" }).tap();
    await survey.look("assistant, empty");
    await topPage(page).getByRole("textbox").fill("海边的灯塔");
    await topPage(page).getByRole("button", { name: "发送" }).tap();
    await expect(topPage(page).getByRole("button", { name: "用作提示词 ↗" })).toBeVisible();
    await survey.look("assistant with an answer");
    // Holding back the response headers for 20 seconds keeps the request open, so the stop button
    // stays long enough to be surveyed. The request is then stopped by hand and nothing waits for
    // the delay to end.
    fake().set({ headerDelayMs: 20_000 });
    await topPage(page).getByRole("textbox").fill("慢一点");
    await topPage(page).getByRole("button", { name: "发送" }).tap();
    await expect(topPage(page).getByRole("button", { name: "停止" })).toBeVisible();
    await survey.look("assistant while answering");
    await topPage(page).getByRole("button", { name: "停止" }).tap();
    expect(survey.faults).toEqual({});
  });

  test(`editor tools and export sheet in ${name}`, async ({ page }) => {
    const survey = screenSurvey(page);
    await openApp(page, look);
    await page.getByRole("tab", { name: "修图" }).tap();
    await survey.look("editor without a photo");
    await editorTab(page).getByRole("button", { name: "用示例照片体验" }).tap();
    // Loading the sample photo gets up to 20 seconds, as the tools can be surveyed only once it is
    // there.
    await expect(editorTab(page).getByTestId("photo-size")).toBeVisible({ timeout: 20_000 });
    for (const tool of ["传奇二瞬", "人像美化", "调色", "色彩平衡", "裁切", "局部修图"]) {
      await chooseTool(page, tool);
      await survey.look(tool);
    }
    // The loop saw these tools as they first open; the second mode of two of them is surveyed
    // separately, under a name of its own.
    await chooseTool(page, "传奇二瞬");
    await editorTab(page).getByRole("radio", { name: "手动虚化" }).tap();
    await survey.look("传奇二瞬, manual");
    await chooseTool(page, "人像美化");
    await editorTab(page).getByRole("radio", { name: "AI 美化" }).tap();
    await survey.look("人像美化, AI");
    await editorTab(page).getByRole("button", { name: "导出" }).tap();
    await survey.look("export sheet");
    expect(survey.faults).toEqual({});
  });

  test(`library, detail, composer and their sheets in ${name}`, async ({ page }) => {
    const survey = screenSurvey(page);
    await openApp(page, look);
    await seed(page, [
      { kind: "文生图", prompt: "雾中的灯塔" },
      { kind: "GIF", prompt: "动图", gif: true, favorite: true },
      { kind: "图生图", prompt: "海" },
    ]);
    await page.getByRole("tab", { name: "作品" }).tap();
    await survey.look("library");
    await tiles(page).first().tap();
    await survey.look("artwork detail");
    await topPage(page).getByRole("button", { name: "转换格式与压缩" }).tap();
    await survey.look("convert sheet");
    await closeSheet(page);
    await topPage(page).getByRole("button", { name: "删除作品" }).tap();
    await survey.look("confirmation");
    // Leaves the confirmation with Escape and without agreeing, so the artwork remains for the
    // composer, which picks 海 below.
    await closeSheet(page);
    await backToHome(page);
    await page.getByRole("button", { name: "制作 GIF" }).tap();
    await survey.look("GIF composer");
    for (const prompt of ["海", "雾中的灯塔"]) {
      await topPage(page).getByRole("button", { name: "从作品中添加" }).tap();
      // Both rounds use the same name: findings of the second would replace those of the first,
      // while a second look without findings leaves them in place.
      await survey.look("pick from the library");
      await page.getByTestId("glass-sheet").getByRole("button", { name: prompt }).tap();
      await expect(page.getByTestId("glass-sheet")).toHaveCount(0);
    }
    await survey.look("GIF composer with frames");
    expect(survey.faults).toEqual({});
  });

  test(`settings pages and sheets in ${name}`, async ({ page }) => {
    const survey = screenSurvey(page);
    await openApp(page, look);
    await seedUsage(page);
    await openSettingsTab(page);
    await survey.look("settings");
    for (const row of ["模型连接", "生成偏好", "交互与辅助", "使用明细", "备份与恢复"]) {
      await openRow(page, row);
      await survey.look(row);
      await backToHome(page);
    }
    // The loop surveyed these pages by themselves; they are opened again for the sheets they lead
    // to.
    await openRow(page, "使用明细");
    // The fourth row is tapped, so the seeded usage must give at least four.
    await topPage(page).getByTestId("usage-row").nth(3).tap();
    // With `false` the survey accepts a sheet without controls; controls it does find are still
    // checked.
    await survey.look("request detail sheet", false);
    await closeSheet(page);
    await backToHome(page);
    await openRow(page, "模型连接");
    await topPage(page).getByRole("button", { name: "模型列表 (3)" }).tap();
    await survey.look("model picker");
    await closeSheet(page);
    await topPage(page).getByRole("button", { name: "设置单价" }).tap();
    await survey.look("pricing sheet");
    await closeSheet(page);
    await backToHome(page);
    // `void` drops the returned value, so the test does not wait for a promise here; the survey
    // lets the screen settle itself.
    await page.evaluate(() => void window.__veralume!.openAppearanceSettings());
    await survey.look("appearance");
    await backToHome(page);
    // These pages are opened one after another with no step back between them. "about" has to come
    // last, because the licences button is then looked for on the topmost page.
    for (const name of ["personalization", "updates", "diagnostics", "about"] as const) {
      await page.evaluate((n) => window.__veralume!.openPage(n), name);
      await survey.look(name);
    }
    await topPage(page)
      .getByRole("button", { name: /开源许可/ })
      .tap();
    // Waits for a first licence, so that the survey does not measure a list still being filled.
    await expect(
      topPage(page)
        .getByRole("button", { name: /查看许可证/ })
        .first(),
    ).toBeVisible();
    await survey.look("licences");
    await topPage(page)
      .getByRole("button", { name: /查看许可证/ })
      .first()
      .tap();
    await survey.look("one licence");
    // Unwinds the licence, the list and the pages opened before them in one go.
    await backToHome(page);
    await page.evaluate(() => window.__veralume!.openPage("personalization"));
    await topPage(page)
      .getByRole("button", { name: /桌面图标/ })
      .tap();
    await survey.look("launcher icon");
    expect(survey.faults).toEqual({});
  });
}
