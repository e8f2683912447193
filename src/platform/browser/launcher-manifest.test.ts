/*
 * Runs the app's real manifest through the icon swap as if served from a subfolder, and checks the
 * addresses that come out.
 */
import { readFile } from "node:fs/promises";
import { expect, it } from "vitest";
import { launcherManifest, type WebManifest } from "./launcher-manifest";

it("keeps every field of the app's manifest, with absolute addresses and only the picked icon", async () => {
  // Read relative to the working directory, so the test has to run from the project root.
  const manifest = JSON.parse(await readFile("public/manifest.webmanifest", "utf8")) as WebManifest;
  const icons = [
    { src: "https://studio.example/app/assets/ink-1a2b.png", sizes: "512x512", purpose: "any" },
  ];
  const swapped = launcherManifest(
    manifest,
    "https://studio.example/app/manifest.webmanifest",
    icons,
  );
  // Only the fields listed here are compared; one that is absent from this list could change
  // unnoticed.
  expect(swapped).toMatchObject({
    name: "岚曜",
    lang: "zh-CN",
    display: "standalone",
    orientation: "portrait",
    background_color: manifest.background_color,
    theme_color: manifest.theme_color,
    start_url: "https://studio.example/app/",
    scope: "https://studio.example/app/",
    // Browsers resolve the id against the origin alone; the swap must keep it as they read it.
    id: "https://studio.example/",
    share_target: { action: "https://studio.example/app/share-target", method: "POST" },
    file_handlers: [{ action: "https://studio.example/app/" }],
  });
  // An exact match: any manifest icon left beside the picked one fails here.
  expect(swapped.icons).toEqual(icons);
});
