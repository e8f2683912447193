import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { serviceWorkerOptions, writeServiceWorker } from "../../scripts/lib/service-worker-plugin";
import { startAppServer, type AppServer } from "./app-server";

// A second build served at the same address is offered, never forced: the running page keeps
// going until the user agrees, the offer waits while work holds the app busy, and accepting
// reloads into the new build with the library and settings intact.
test.use({ serviceWorkers: "allow" });
const dist = process.env.E2E_DIST ?? "dist";
let server: AppServer;
let second: string;

test.beforeAll(async () => {
  second = await mkdtemp(join(tmpdir(), "veralume-next-"));
  await cp(dist, second, { recursive: true });
  const page = join(second, "index.html");
  const html = await readFile(page, "utf8");
  await writeFile(
    page,
    html.replace("<head>", '<head><meta name="veralume-build" content="next">'),
  );
  await writeServiceWorker(second, serviceWorkerOptions);
  server = await startAppServer({ folder: dist });
});
test.afterAll(async () => {
  await server.close();
  await rm(second, { recursive: true, force: true });
});

async function buildOf(page: Page) {
  return page.evaluate(
    () => document.querySelector('meta[name="veralume-build"]')?.getAttribute("content") ?? "first",
  );
}

test("offers the next build and reloads into it only when the user agrees", async ({ page }) => {
  await page.goto(`${server.url}/?e2e`);
  await page.waitForFunction(() => window.__veralume !== undefined);
  const artworkPath = await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    while (!navigator.serviceWorker.controller) await new Promise((r) => setTimeout(r, 50));
    const { store, saveArtwork } = window.__veralume!;
    await store.updateSettings({ palette: "lagoon" });
    const photo = await store.platform.files.readBytes(await store.demoImage());
    const artwork = await saveArtwork(store, photo, "修图", "本地", "更新前的作品");
    await store.catalogQueue;
    (window as { stillHere?: boolean }).stillHere = true;
    return artwork.path;
  });

  server.serve(second);
  await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  const offer = page.getByTestId("web-update-offer");
  await expect(offer).toContainText("新版本已就绪");
  const reload = offer.getByRole("button", { name: "重新载入" });

  // While a task runs the offer cannot reload.
  await page.evaluate(() => {
    (window as { release?: () => void }).release = window.__veralume!.holdBusy();
  });
  await expect(offer).toContainText("当前任务完成后即可重新载入。");
  await expect(reload).toBeDisabled();
  await page.screenshot({ path: "test-results/web-update-busy.png" });
  await page.evaluate(() => (window as { release?: () => void }).release!());
  await expect(reload).toBeEnabled();
  await page.screenshot({ path: "test-results/web-update-offer.png" });
  await page.evaluate(async () => {
    const { store } = window.__veralume!;
    await store.updateSettings({ theme: "dark", textScale: 1.3 });
  });
  await page.screenshot({ path: "test-results/web-update-offer-dark.png" });

  // Not forced: the page that is running stays the old build until the user says so.
  expect(await page.evaluate(() => (window as { stillHere?: boolean }).stillHere)).toBe(true);
  expect(await buildOf(page)).toBe("first");

  await Promise.all([page.waitForEvent("load"), reload.tap()]);
  await page.waitForFunction(() => window.__veralume !== undefined);
  expect(await buildOf(page)).toBe("next");
  const after = await page.evaluate(async (path) => {
    const { store } = window.__veralume!;
    return {
      palette: store.palette,
      artworks: store.artworks.map((a) => a.path),
      bytes: (await store.platform.files.readBytes(path)).length,
    };
  }, artworkPath);
  expect(after.palette).toBe("lagoon");
  expect(after.artworks).toEqual([artworkPath]);
  expect(after.bytes).toBeGreaterThan(0);
  await expect(page.getByTestId("web-update-offer")).toHaveCount(0);
});

test("a later visit with no newer build offers nothing", async ({ page }) => {
  await page.goto(`${server.url}/?e2e`);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
  await page.reload();
  await page.waitForFunction(() => window.__veralume !== undefined);
  await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();
  await expect(page.getByTestId("web-update-offer")).toHaveCount(0);
});
