// A catalogue that does not load must never empty the library: restarts over real files.
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { makePng } from "../../../test/support/fake-endpoint";
import { createNodePlatform } from "../../wiring/node-platform";
import { Artwork, ChatMessage, UsageRecord } from "../models";
import { AppStore, startupNotices } from "./app-store";
import { relisted } from "./orphan-images";

/**
 * Each test gets its own folder, and all stores of one test share it, so files are the only thing
 * carried from one start to the next.
 */
let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "veralume-recovery-"));
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * Stands for an app restart: a new store on a new platform object over the same root, so whatever
 * it shows was read back from disk.
 */
async function started() {
  const store = new AppStore(createNodePlatform({ root }));
  await store.init();
  return store;
}

/** Five artworks with real files, newest first; prompts hold the characters JSON nests with. */
async function fiveArtworks(store: AppStore): Promise<Artwork[]> {
  const artworks: Artwork[] = [];
  // Every picture gets its own width, 4 to 8, so a picture listed again from its file can be
  // matched to the right original.
  for (let i = 0; i < 5; i++) {
    const path = await store.writeImage(makePng(4 + i, 3), "png");
    const prompt = `第 ${i} 张 "引号" }] {[ \\ 画`;
    artworks.unshift(
      new Artwork({
        id: `${i}`,
        path,
        prompt,
        model: "m",
        kind: "文生图",
        width: 4 + i,
        height: 3,
      }),
    );
  }
  return artworks;
}

/**
 * `badWidth` is a position in the newest-first list, not an id. That one record gets its width as
 * a string, which `Artwork.fromJson` must refuse while its neighbours still read.
 */
function catalogText(artworks: Artwork[], badWidth?: number): string {
  const json = {
    artworks: artworks.map((a, i) => ({
      ...a.toJson(),
      ...(i === badWidth ? { width: "4" } : {}),
    })),
    usage: [new UsageRecord({ id: "u1", model: "m", operation: "文生图" }).toJson()],
    messages: [new ChatMessage({ role: "user", content: "你好" }).toJson()],
  };
  return JSON.stringify(json);
}

/**
 * The same 300 bytes on every run, starting 17, 168, 63. They are not valid UTF-8, so a copy made
 * from decoded text would differ from the original.
 */
const garbage = Uint8Array.from({ length: 300 }, (_, i) => (i * 151 + 17) % 256);

// Each row holds a title, the damage, and how many artworks and usage records must be salvaged.
it.each<[string, (artworks: Artwork[]) => Uint8Array | string, number, number]>([
  ["a record with a field of the wrong type", (a) => catalogText(a, 2), 4, 1],
  [
    "a file cut short inside the fourth artwork",
    (a) => {
      const text = catalogText(a);
      // The ids run 4, 3, 2, 1, 0, so the cut leaves three complete records. The usage list comes
      // after the artworks and is lost whole, hence 0.
      return text.slice(0, text.indexOf('"id":"1"') + 20);
    },
    3,
    0,
  ],
  ["a file of garbage", () => garbage, 0, 0],
])(
  "%s: keeps the original aside, salvages what reads and relists the rest",
  async (_, damage, salvaged, usage) => {
    const first = await started();
    const artworks = await fiveArtworks(first);
    const damaged = damage(artworks);
    // The first store only wrote image files, so this text is the whole catalogue and there is no
    // journal to replay.
    await writeFile(join(first.directory, "catalog.json"), damaged);

    const second = await started();
    expect(second.startupNotice).toBe(startupNotices.catalog);
    expect(second.artworks.map((a) => a.path)).toEqual(artworks.map((a) => a.path));
    const kept = second.artworks.filter((a) => a.kind !== relisted.kind);
    expect(kept.map((a) => a.toJson())).toEqual(
      artworks.filter((a) => kept.some((k) => k.id === a.id)).map((a) => a.toJson()),
    );
    // The comparison above would also hold for an empty list; the count rules that out.
    expect(kept).toHaveLength(salvaged);
    for (const found of second.artworks.filter((a) => a.kind === relisted.kind)) {
      const original = artworks.find((a) => a.path === found.path)!;
      // The size must come from the image itself: the record with the bad width "4" is listed
      // again as 6 wide.
      expect(found).toMatchObject({ ...relisted, width: original.width, height: 3 });
    }
    expect(second.usage).toHaveLength(usage);

    // One new picture saved, then a restart: nothing earlier is lost, the original stays aside.
    const path = await second.writeImage(makePng(2, 2), "png");
    await second.addArtworks([
      new Artwork({
        id: "new",
        path,
        prompt: "新",
        model: "m",
        kind: "文生图",
        width: 2,
        height: 2,
      }),
    ]);
    const third = await started();
    // No notice here shows that the second start stored the rescued catalogue. Otherwise this
    // start would fail to read it again and put a second copy aside.
    expect(third.startupNotice).toBeUndefined();
    expect(third.artworks.map((a) => a.path)).toEqual([path, ...artworks.map((a) => a.path)]);
    const aside = (await readdir(third.directory)).filter((name) =>
      /^catalog\.unreadable-\d+\.json$/.test(name),
    );
    expect(aside).toHaveLength(1);
    const asideBytes = new Uint8Array(await readFile(join(third.directory, aside[0]!)));
    expect(asideBytes).toEqual(
      typeof damaged === "string" ? new TextEncoder().encode(damaged) : damaged,
    );
  },
);

it("moves aside a catalogue it cannot even read, and relists every picture", async () => {
  const first = await started();
  const artworks = await fiveArtworks(first);
  const text = catalogText(artworks);
  await writeFile(join(first.directory, "catalog.json"), text);
  const platform = createNodePlatform({ root });
  // Only the catalogue fails to read. Without its bytes no copy can be written, so the file has to
  // be moved, and with nothing to salvage all five pictures come from the folder.
  platform.files.readBytes = async (path) =>
    path.endsWith("catalog.json") ? Promise.reject(new Error("I/O error")) : readFile(path);
  const store = new AppStore(platform);
  await store.init();
  expect(store.startupNotice).toBe(startupNotices.catalog);
  expect(store.artworks.map((a) => a.path)).toEqual(artworks.map((a) => a.path));
  const names = await readdir(store.directory);
  const aside = names.find((name) => name.startsWith("catalog.unreadable-"))!;
  expect(await readFile(join(store.directory, aside), "utf8")).toBe(text);
});
