import { readFile } from "node:fs/promises";
import { expect, test, type Page } from "@playwright/test";
import { editorTab, photoSize } from "./editor-support";
import { appReady, openApp, serveBuiltApp, toast } from "./driver";

// Photos shared to the installed app arrive as the platform sends them: a multipart POST
// navigation to the manifest's share target, answered by the service worker. The editor shows
// the photo whether the app was closed or already open.
test.use({ serviceWorkers: "allow" });
const server = serveBuiltApp({ isolated: true });

interface Shared {
  name: string;
  type: string;
  bytes: number[];
}

const photo = async (): Promise<Shared> => ({
  name: "山景.jpg",
  type: "image/jpeg",
  bytes: [...(await readFile("assets/mountain.jpg"))],
});

async function install(page: Page) {
  await openApp(page, { url: `${server().url}/?e2e`, controlled: true });
}

/** Submits the files from `page` as the system's share sheet does: a POST navigation. */
async function share(page: Page, files: Shared[]) {
  const navigation = page.waitForURL(/\/\?e2e=?&share=/);
  await page.evaluate(
    ({ action, files }) => {
      const form = document.createElement("form");
      form.method = "POST";
      form.enctype = "multipart/form-data";
      form.action = action;
      const input = document.createElement("input");
      input.type = "file";
      input.name = "photos";
      input.multiple = true;
      const picked = new DataTransfer();
      for (const f of files) {
        picked.items.add(new File([new Uint8Array(f.bytes)], f.name, { type: f.type }));
      }
      input.files = picked.files;
      form.append(input);
      document.body.append(form);
      form.submit();
    },
    { action: `${server().url}/share-target?e2e`, files },
  );
  await navigation;
  await appReady(page);
}

async function inboxLeft(page: Page): Promise<number> {
  return page.evaluate(
    async () => (await (await caches.open("veralume-share-inbox")).keys()).length,
  );
}

test("a photo shared while the app is closed opens in the editor on a cold start", async ({
  context,
}) => {
  const first = await context.newPage();
  await install(first);
  await first.close();
  // The share sheet opens the app anew; here a blank tab plays the sending app.
  const page = await context.newPage();
  await page.goto("about:blank");
  await share(page, [await photo()]);
  await expect(page.getByRole("tab", { name: "修图", selected: true })).toBeVisible();
  await expect(photoSize(page)).toHaveText("1600 × 1067", { timeout: 20_000 });
  expect(new URL(page.url()).searchParams.has("share")).toBe(false);
  expect(await inboxLeft(page)).toBe(0);
});

test("a photo shared while the app is open replaces what was shown; several open the first", async ({
  page,
}) => {
  await install(page);
  await page.getByRole("tab", { name: "作品" }).tap();
  await share(page, [await photo()]);
  await expect(photoSize(page)).toHaveText("1600 × 1067", { timeout: 20_000 });

  const small = {
    name: "small.png",
    type: "image/png",
    bytes: [...(await readFile("public/icon-192.png"))],
  };
  await share(page, [small, await photo()]);
  await expect(toast(page)).toHaveText("收到 2 张照片，已在修图中打开第一张。");
  await expect(photoSize(page)).toHaveText("192 × 192", { timeout: 20_000 });
  expect(await inboxLeft(page)).toBe(0);
});

test("a shared file that is no picture is refused with the editor's sentence", async ({ page }) => {
  await install(page);
  await share(page, [
    { name: "notes.txt", type: "image/jpeg", bytes: [...Buffer.from("not a photo")] },
  ]);
  await expect(toast(page)).toContainText("无法读取图片：");
  await expect(editorTab(page).getByRole("button", { name: "从相册导入" })).toBeVisible();
});
