/*
 * Checks through the DevTools protocol that the browser reads a valid manifest and reports no
 * installability errors, before and after another launcher icon is picked. Each test gets its own
 * profile from the shared variable, opened before it and closed after it, so a picked icon or
 * stored setting stays out of the next test. The last test only saves screenshots and compares
 * them with nothing.
 */
import { expect, test } from "@playwright/test";
import { type FreshProfile, openApp, openFreshProfile } from "./driver";

// In a profile of its own the browser finds everything an installed app needs: a manifest
// without errors and with every field, icons, and a service worker that answers for the page.
let profile: FreshProfile;
test.beforeEach(async () => {
  profile = await openFreshProfile();
});
test.afterEach(() => profile.close());

test("the app is installable, with the manifest's fields as written", async ({ baseURL }) => {
  const { page, context } = profile;
  await openApp(page, { url: `${baseURL}/?e2e` });
  // Resolves only once a service worker is active, so without a registered one the test times out
  // here.
  await page.evaluate(() => navigator.serviceWorker.ready);
  const cdp = await context.newCDPSession(page);
  const { errors, manifest } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);
  expect(manifest).toMatchObject({
    name: "岚曜",
    display: "kStandalone",
    orientation: "PORTRAIT",
    startUrl: `${baseURL}/`,
    scope: `${baseURL}/`,
    backgroundColor: "rgba(243,244,247,1)",
    themeColor: "rgba(243,244,247,1)",
  });
  // The parsed manifest above holds the browser's own forms, such as kStandalone. The raw text is
  // read for the fields compared as written; if it is missing, the empty object fails the next
  // check instead of JSON.parse.
  const { data } = await cdp.send("Page.getAppManifest");
  const written = JSON.parse(data ?? "{}") as { short_name: string; lang: string; icons: object[] };
  expect(written).toMatchObject({ short_name: "岚曜", lang: "zh-CN" });
  // Order and further icons do not matter here, only that these three entries exist.
  expect(written.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ sizes: "192x192", purpose: "any" }),
      expect.objectContaining({ sizes: "512x512", purpose: "any" }),
      expect.objectContaining({ sizes: "512x512", purpose: "maskable" }),
    ]),
  );
  for (const icon of manifest!.icons ?? []) {
    expect((await page.request.get(icon.url)).ok(), icon.url).toBe(true);
  }
  expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
});

test("a launcher icon picked in the app becomes the manifest's icon, all else kept", async ({
  baseURL,
}) => {
  const { page, context } = profile;
  await openApp(page, { url: `${baseURL}/?e2e` });
  await page.evaluate(() => navigator.serviceWorker.ready);
  // The icon is set before the manifest is read, since the checks below look at the manifest that
  // results.
  await page.evaluate(() =>
    window.__veralume!.store.platform.host.setLauncherIcon({ id: "orb_blue_glass" }),
  );
  const cdp = await context.newCDPSession(page);
  const { errors, manifest } = await cdp.send("Page.getAppManifest");
  expect(errors).toEqual([]);
  // The same app (id, scope, start) in the same look, only under the picked icon.
  expect(manifest).toMatchObject({
    id: `${baseURL}/`,
    name: "岚曜",
    display: "kStandalone",
    orientation: "PORTRAIT",
    startUrl: `${baseURL}/`,
    scope: `${baseURL}/`,
    themeColor: "rgba(243,244,247,1)",
  });
  const icons = manifest!.icons ?? [];
  // The exact list also keeps the next check meaningful, because every() is true for an empty
  // array.
  expect(icons.map((icon) => icon.sizes)).toEqual(["192x192", "512x512"]);
  expect(icons.every((icon) => icon.url.includes("/assets/orb_blue_glass"))).toBe(true);
  expect((await cdp.send("Page.getInstallabilityErrors")).installabilityErrors).toEqual([]);
});

test("the start of the installed app, light and dark, at text scale 1 and 1.3", async ({
  baseURL,
}, info) => {
  const { page } = profile;
  await openApp(page, { url: `${baseURL}/?e2e` });
  for (const [theme, textScale] of [
    ["light", 1],
    ["dark", 1],
    ["light", 1.3],
    ["dark", 1.3],
  ] as const) {
    await page.evaluate(
      async ({ theme, textScale }) => {
        const { store } = window.__veralume!;
        await store.updateSettings({ theme, textScale });
      },
      { theme, textScale },
    );
    // Reloading makes the picture show a start with these settings rather than a live change of
    // them.
    await page.reload();
    await expect(page.getByRole("tablist", { name: "主导航" })).toBeVisible();
    await page.screenshot({ path: info.outputPath(`start-${theme}-${textScale}.png`) });
  }
});
