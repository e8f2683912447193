/*
 * Opens the editing menu by right-click on a text field, a password field and selectable text, and
 * checks its exact items before and after selecting everything. The menu depends on the current
 * selection, so the order of the clicks matters.
 */
import { expect, test } from "@playwright/test";
import { openApp } from "./driver";

// Lets the page use the clipboard without a permission prompt, which the direct read in the last
// test needs.
test.use({ permissions: ["clipboard-read", "clipboard-write"] });

const menuItems = (page: import("@playwright/test").Page) =>
  page.getByRole("menu", { name: "编辑" }).getByRole("menuitem");

test("a text field's menu offers only cut, copy, paste and select all, as they apply", async ({
  page,
}) => {
  await openApp(page, { url: "/kit.html" });
  const field = page.getByRole("textbox", { name: "多行输入" });
  await field.click({ button: "right" });
  await expect(menuItems(page)).toHaveText(["粘贴", "全选"]);
  await menuItems(page).getByText("全选").click();
  // The position, counted from the field's top-left corner, aims at the text, because a
  // right-click away from the selected text may drop the selection.
  await field.click({ button: "right", position: { x: 40, y: 20 } });
  await expect(menuItems(page)).toHaveText(["剪切", "复制", "粘贴"]);
  await menuItems(page).getByText("剪切").click();
  await expect(field).toHaveValue("");
  await field.click({ button: "right" });
  await menuItems(page).getByText("粘贴").click();
  // Cutting emptied the field, so getting the full text back proves that both cut and paste went
  // through the clipboard.
  await expect(field).toHaveValue("一只在云海上散步的猫，金色晨光");
});

test("a hidden key can be pasted over but never copied out", async ({ page }) => {
  await openApp(page, { url: "/kit.html" });
  const field = page.getByRole("textbox", { name: "API Key" });
  await expect(field).toHaveAttribute("type", "password");
  await field.click({ button: "right" });
  await menuItems(page).getByText("全选").click();
  await field.click({ button: "right" });
  // Everything is selected here, yet neither cut nor copy appears, unlike in the plain field.
  await expect(menuItems(page)).toHaveText(["粘贴"]);
});

test("selectable text offers only copy and select all", async ({ page }) => {
  await openApp(page, { url: "/kit.html" });
  const text = page.getByText(/^可选择的文字/);
  await text.click({ button: "right" });
  await expect(menuItems(page)).toHaveText(["全选"]);
  await menuItems(page).getByText("全选").click();
  await text.click({ button: "right" });
  await expect(menuItems(page)).toHaveText(["复制"]);
  await menuItems(page).getByText("复制").click();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^可选择的文字/);
  await expect(page.getByRole("menu")).toHaveCount(0);
});
