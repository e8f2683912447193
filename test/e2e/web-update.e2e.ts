import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test, type Page } from "@playwright/test";
import { serviceWorkerOptions, writeServiceWorker } from "../../scripts/lib/service-worker-plugin";
import { type AppServer, appReady, builtApp, openApp, startAppServer } from "./driver";

// A second build served at the same address is offered, never forced: the running page keeps
// going until the user agrees, the offer waits while work holds the app busy, and accepting
// reloads into the new build with the library and settings intact. A build whose files do not
// arrive as built is never installed, and a tab left on the older build keeps working.
test.use({ serviceWorkers: "allow" });
const dist = builtApp;
let server: AppServer;
let second: string;
const folders: string[] = [];

// Other test files build their check pages into the served build and delete them as the suite
// runs; a copy taken meanwhile must not list their half-written files or trip on their removal.
const otherTestsBuilds = new Set(["shader-check", "imaging-check"].map((name) => join(dist, name)));

/** A copy of the build changed by `change`, with a service worker listing what it has then. */
async function variant(change: (folder: string) => Promise<void>): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), "veralume-next-"));
  folders.push(folder);
  await cp(dist, folder, { recursive: true, filter: (source) => !otherTestsBuilds.has(source) });
  await change(folder);
  await writeServiceWorker(folder, serviceWorkerOptions);
  return folder;
}

/** Marks the page of a build, so a test can tell which build a tab runs. */
async function mark(folder: string, build: string) {
  const page = join(folder, "index.html");
  const html = await readFile(page, "utf8");
  await writeFile(
    page,
    html.replace("<head>", `<head><meta name="veralume-build" content="${build}">`),
  );
}

test.beforeAll(async () => {
  second = await variant((folder) => mark(folder, "next"));
  server = await startAppServer({ folder: dist });
});
test.afterAll(async () => {
  await server.close();
  await Promise.all(folders.map((folder) => rm(folder, { recursive: true, force: true })));
});
test.beforeEach(() => server.serve(dist));

async function buildOf(page: Page) {
  return page.evaluate(
    () => document.querySelector('meta[name="veralume-build"]')?.getAttribute("content") ?? "first",
  );
}

async function openControlled(page: Page) {
  await openApp(page, { url: `${server.url}/?e2e`, controlled: true });
}

/** Asks for the served build's worker and waits for its install to end: "installed" or not. */
async function installNext(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    const found = new Promise<ServiceWorker>((done) =>
      registration.addEventListener("updatefound", () => done(registration.installing!), {
        once: true,
      }),
    );
    await registration.update().catch(() => undefined);
    const worker = await found;
    if (worker.state === "installing") {
      await new Promise((done) => worker.addEventListener("statechange", done, { once: true }));
    }
    return worker.state;
  });
}

test("offers the next build and reloads into it only when the user agrees", async ({ page }) => {
  await openControlled(page);
  const artworkPath = await page.evaluate(async () => {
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
  await appReady(page);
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
  await openApp(page, { url: `${server.url}/?e2e` });
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
  await page.reload();
  await appReady(page);
  await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();
  await expect(page.getByTestId("web-update-offer")).toHaveCount(0);
});

test.describe("a build whose files do not arrive as built", () => {
  let broken: string;
  let script = "";
  let built: Uint8Array;
  test.beforeAll(async () => {
    broken = await variant(async (folder) => {
      await mark(folder, "next");
      // One script of the new build differs from the running build's.
      script = (await readdir(join(folder, "assets"))).find((name) =>
        /^worker-.*\.js$/.test(name),
      )!;
      const path = join(folder, "assets", script);
      built = await readFile(join(dist, "assets", script));
      await writeFile(path, `${await readFile(path, "utf8")}\n// next build\n`);
    });
  });
  test.afterEach(() => server.replace(`/assets/${script}`));

  for (const [name, reply] of [
    ["a captive portal's page", () => ({ type: "text/html", body: "<html>请先登录 Wi-Fi</html>" })],
    ["the running build's copy", () => ({ type: "text/javascript", body: built })],
  ] as const) {
    test(`is not installed when a script comes back as ${name}; the running build stays`, async ({
      page,
    }) => {
      await openControlled(page);
      server.serve(broken);
      server.replace(`/assets/${script}`, reply());
      expect(await installNext(page)).toBe("redundant");
      // The app sees the same state change; an offer it wrongly made would render in this time.
      await page.waitForTimeout(300);
      await expect(page.getByTestId("web-update-offer")).toHaveCount(0);

      await page.reload();
      await appReady(page);
      expect(await buildOf(page)).toBe("first");
      await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();
      const photo = await page.evaluate(async () => {
        const { store, runJob } = window.__veralume!;
        const bytes = await store.platform.files.readBytes(await store.demoImage());
        return (await runJob(store.platform.workers, "imageDimensions", bytes)).width;
      });
      expect(photo).toBe(1600);

      // Once the file arrives as built, the same build installs and is offered.
      server.replace(`/assets/${script}`);
      expect(await installNext(page)).toBe("installed");
      await expect(page.getByTestId("web-update-offer")).toContainText("新版本已就绪");
    });
  }
});

test("a tab left on the older build keeps its files after another tab switched, and reloads when asked", async ({
  page,
  context,
}) => {
  // A file only the running build has, loaded late, as a lazily loaded part of a screen is.
  const first = await variant((folder) =>
    writeFile(join(folder, "assets", "later-first.js"), 'export const build = "first";\n'),
  );
  server.serve(first);
  const other = await context.newPage();
  await openControlled(page);
  await openControlled(other);

  server.serve(second);
  expect(await installNext(page)).toBe("installed");
  for (const tab of [page, other]) {
    await expect(tab.getByTestId("web-update-offer")).toContainText("新版本已就绪");
  }
  await Promise.all([
    page.waitForEvent("load"),
    page.getByTestId("web-update-offer").getByRole("button", { name: "重新载入" }).tap(),
  ]);
  await appReady(page);
  expect(await buildOf(page)).toBe("next");

  // The other tab still runs the first build, now under the new worker, and still finds its file.
  expect(await buildOf(other)).toBe("first");
  const late = await other.evaluate(async () => {
    const path = "/assets/later-first.js";
    return ((await import(/* @vite-ignore */ path)) as { build: string }).build;
  });
  expect(late).toBe("first");

  // Its own offer reloads it, though nothing waits any more.
  await Promise.all([
    other.waitForEvent("load"),
    other.getByTestId("web-update-offer").getByRole("button", { name: "重新载入" }).tap(),
  ]);
  await appReady(other);
  expect(await buildOf(other)).toBe("next");
  // No tab runs the first build now: its files go.
  await expect
    .poll(() =>
      other.evaluate(async () =>
        (await caches.keys()).filter((name) => name.startsWith("veralume-app-")),
      ),
    )
    .toHaveLength(1);
});
