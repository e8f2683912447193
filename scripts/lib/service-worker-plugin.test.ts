/*
 * Exercises the precache listing on real temporary folders, because it walks directories and
 * hashes bytes from disk. Each test fills one folder through the build helper, which stores its
 * path in the shared root, and the hook deletes it afterwards. Calling the helper twice in a test
 * would leave the first folder behind.
 */
import { createHash } from "node:crypto";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { precacheEntries } from "./service-worker-plugin";

describe("precacheEntries", () => {
  let root = "";
  afterEach(() => rm(root, { recursive: true, force: true }));

  async function build(files: Record<string, string>) {
    root = await mkdtemp(join(tmpdir(), "precache-"));
    for (const [name, text] of Object.entries(files)) {
      // Joining ".." yields the parent folder: "assets/materials/ink.webp" needs
      // root/assets/materials before it can be written.
      await mkdir(join(root, name, ".."), { recursive: true });
      await writeFile(join(root, name), text);
    }
  }

  it("lists every file of the build, nested folders included, but not maps, skipped files or itself", async () => {
    await build({
      "index.html": "<html>",
      "sw.js": "old worker",
      "kit.html": "gallery",
      "assets/main-abc.js": "code",
      "assets/main-abc.js.map": "{}",
      "assets/materials/ink.webp": "webp",
    });
    const entries = await precacheEntries(root, /^kit\.html$/);
    expect(entries.map((entry) => entry.url)).toEqual([
      "assets/main-abc.js",
      "assets/materials/ink.webp",
      "index.html",
    ]);
  });

  it("gives a file a new revision exactly when its bytes change", async () => {
    await build({ "index.html": "one", "icon.png": "same" });
    // File names are never empty, so this pattern skips nothing.
    const before = await precacheEntries(root, /^$/);
    await writeFile(join(root, "index.html"), "two");
    const after = await precacheEntries(root, /^$/);
    // Entries are sorted by path, so index 0 is icon.png and index 1 is index.html.
    expect(after[0]!.revision).toBe(before[0]!.revision);
    expect(after[1]!.revision).not.toBe(before[1]!.revision);
    // The worker checks each download against this: the SHA-256 of the bytes, in hex.
    expect(after[1]!.revision).toBe(createHash("sha256").update("two").digest("hex"));
  });
});
