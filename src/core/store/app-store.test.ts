/*
 * Exercises the store over a real temporary folder: starting, migrating stored settings, saving,
 * and failing to save. Tests seed the preferences, the key store or catalog.json, start a store,
 * then check its own lists or what a later start reads back. Where order or failure matters, a
 * function on the platform object is replaced by one that records calls or rejects. Seeding has to
 * come before the start that should find it, because init does the loading and migrating.
 */
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodePlatform, type NodePlatform } from "../../wiring/node-platform";
import {
  Artwork,
  ChatMessage,
  EndpointConfig,
  GenerationOptions,
  LocalDateTime,
  UsageRecord,
} from "../models";
import { AppLog } from "./app-log";
import { AppStore, startupNotices } from "./app-store";

let root: string;

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "veralume-store-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Stands for one launch of the app. Without an argument it builds a new platform over the same
 * root, so a second call acts as a restart that knows only what was stored; passing a platform
 * keeps its replaced functions in effect.
 */
async function started(platform: NodePlatform = createNodePlatform({ root })) {
  const store = new AppStore(platform);
  await store.init();
  return store;
}

/**
 * Fills the preferences before a start. Numbers go in as integers and strings go in verbatim, so
 * broken text such as "{not json" reaches the store unchanged; other values are stored as JSON.
 */
async function withSettings(entries: Record<string, unknown>) {
  const prefs = await createNodePlatform({ root }).preferences();
  for (const [key, value] of Object.entries(entries)) {
    if (typeof value === "number") await prefs.setInt(key, value);
    else await prefs.setString(key, typeof value === "string" ? value : JSON.stringify(value));
  }
}

/**
 * The path is only recorded; tests that need a real file create it with writeImage.
 */
function artwork(id: string, path: string) {
  return new Artwork({ id, path, prompt: "p", model: "m", kind: "文生图", width: 8, height: 8 });
}

const catalogFile = () => join(root, "support/studio/catalog.json");

/** The preferences file and the settings in the shared state, as stored. */
async function storedTexts() {
  // A missing preferences file counts as empty text, so the search for keys also works when
  // nothing was written there.
  const prefs = await readFile(join(root, "prefs.json"), "utf8").catch(() => "");
  return prefs + ((await createNodePlatform({ root }).sharedState.getString("settings")) ?? "");
}

describe("AppStore.init", () => {
  it("starts clean: no notice, both revisions stored, settings written twice, 4096 defaults", async () => {
    const platform = createNodePlatform({ root });
    const prefs = platform.sharedState;
    const written: string[] = [];
    const setString = prefs.setString;
    // Records the key, then calls the saved original so the value is still stored. Only setString
    // calls are recorded; values saved through setInt do not appear in the list.
    prefs.setString = async (key, value) => {
      written.push(key);
      await setString(key, value);
    };
    const store = await started(platform);
    expect(store.startupNotice).toBeUndefined();
    expect(store.directory).toBe(join(root, "support") + "/studio");
    expect(await prefs.getInt("visual_revision")).toBe(3);
    expect(await prefs.getInt("generation_defaults_revision")).toBe(102);
    expect(written).toEqual(["settings", "settings"]);
    expect([store.defaults.width, store.defaults.height]).toEqual([4096, 4096]);
    // A first start creates the data folder but puts no catalog.json in it.
    expect(await readdir(store.directory)).toEqual([]);
  });

  it("brings back settings, keys and catalogue after a restart", async () => {
    const first = await started();
    const image = new EndpointConfig({ baseUrl: "https://img.example", model: "image-1" });
    await first.replaceEndpoint("image", image, "sk-image");
    await first.replaceEndpoint("chat", new EndpointConfig(), "sk-chat");
    // Goes through JSON to change the width alone and carry the other defaults over.
    const defaults = GenerationOptions.fromJson({ ...first.defaults.toJson(), width: 2736 });
    await first.updateSettings({ theme: "dark", accent: 0xff147b80, defaults });
    await first.addArtworks([artwork("1", "/x.png")]);
    await first.addUsage(new UsageRecord({ id: "2", model: "m", operation: "文生图" }));
    await first.appendMessages([new ChatMessage({ role: "user", content: "你好" })]);

    // A new platform and store over the same folder, so the values checked below come from storage
    // and not from the first store's memory.
    const second = await started();
    expect(second.startupNotice).toBeUndefined();
    expect(second.image).toMatchObject({ baseUrl: "https://img.example", apiKey: "sk-image" });
    expect([second.chat.apiKey, second.theme, second.accent]).toEqual([
      "sk-chat",
      "dark",
      0xff147b80,
    ]);
    expect(second.defaults.width).toBe(2736);
    expect(second.artworks.map((a) => a.id)).toEqual(["1"]);
    expect(second.usage.map((u) => u.id)).toEqual(["2"]);
    expect(second.messages[0]?.content).toBe("你好");
    // The start-up shell's copy of the look follows what is stored, and holds no key.
    const prefs = await createNodePlatform({ root }).preferences();
    // Polled because nothing here awaits the write of this copy. Until it exists, "{}" makes the
    // comparison fail and retry instead of throwing on missing text.
    await expect
      .poll(async () => JSON.parse((await prefs.getString("startup_look")) ?? "{}") as unknown)
      .toMatchObject({ theme: "dark", accent: 0xff147b80 });
    expect(await storedTexts()).not.toContain("sk-");
  });

  it("moves the settings an earlier build kept in the preferences, losing nothing", async () => {
    // The layout of earlier builds: settings, markers and the catalogue's token in the
    // preferences, keys sealed in the key store, the catalogue on disk.
    const settings = {
      image: { baseUrl: "https://img.example/v1", model: "image-1", protocol: "openai" },
      chat: { baseUrl: "https://chat.example/v1", model: "chat-1" },
      defaults: { width: 2736, height: 4096, count: 2 },
      theme: "dark",
      palette: "ember",
      accent: 0xff147b80,
      textScale: 1.3,
      haptics: false,
    };
    // Both revision markers already have the values a fresh start stores, so neither the look
    // reset nor the size migration applies and the values should arrive unchanged.
    await withSettings({
      settings,
      visual_revision: 3,
      generation_defaults_revision: 102,
      catalog_revision: "1700000000000000-old",
      draft: "雨后的山谷",
    });
    const platform = createNodePlatform({ root });
    await platform.secureStore.write("image_api_key", "sk-image-old");
    // No store has started yet to create the data folder, and writing catalog.json into a missing
    // folder would fail.
    await platform.files.makeDirectory(join(root, "support/studio"));
    const catalog = { artworks: [artwork("1", "/1.png").toJson()], usage: [], messages: [] };
    await writeFile(catalogFile(), JSON.stringify(catalog));
    // Flattens the state to one list so that the first start and the later one can be compared
    // with the same check.
    const look = (store: AppStore) => [
      store.image.baseUrl,
      store.image.apiKey,
      store.chat.model,
      store.defaults.width,
      store.defaults.count,
      store.theme,
      store.palette,
      store.accent,
      store.textScale,
      store.haptics,
      store.artworks.length,
    ];
    const want = ["https://img.example/v1", "sk-image-old", "chat-1", 2736, 2, "dark", "ember"];
    const moved = await started();
    expect(moved.startupNotice).toBeUndefined();
    expect(look(moved)).toEqual([...want, 0xff147b80, 1.3, false, 1]);
    const prefs = await platform.preferences();
    for (const key of ["settings", "visual_revision", "catalog_revision"]) {
      // Each key is asked for both ways because the seeding stored numbers with setInt and the
      // rest with setString.
      expect(await prefs.getString(key)).toBeUndefined();
      expect(await prefs.getInt(key)).toBeUndefined();
    }
    // The draft is not a setting, so the move has to leave it where it was.
    expect(await prefs.getString("draft")).toBe("雨后的山谷");
    expect(await platform.sharedState.getInt("generation_defaults_revision")).toBe(102);
    expect(await storedTexts()).not.toContain("sk-");

    // What a tab of the earlier build writes there afterwards is not read, and is dropped.
    await withSettings({ settings: { theme: "light" } });
    const again = await started();
    // The first start had the dark theme, so a "light" read from the preferences would show up as
    // a difference here.
    expect(look(again)).toEqual(look(moved));
    expect(await prefs.getString("settings")).toBeUndefined();
  });

  it("keeps what loaded from settings with a bad theme, and says so", async () => {
    // The theme is a number where a name belongs. With both revisions current, no migration
    // touches the other fields, so 512 must survive as it is and the theme alone falls back to
    // "system".
    await withSettings({
      settings: { image: { baseUrl: "https://a", model: "m" }, defaults: { width: 512 }, theme: 5 },
      visual_revision: 3,
      generation_defaults_revision: 102,
    });
    const store = await started();
    expect(store.startupNotice).toBe(startupNotices.settings);
    expect([store.image.baseUrl, store.defaults.width, store.theme]).toEqual([
      "https://a",
      512,
      "system",
    ]);
  });

  // The first text does not parse at all; the other two are valid JSON but hold an array and a
  // string instead of an object.
  it.each(["{not json", "[1,2]", '"text"'])("reports settings text %s", async (text) => {
    await withSettings({ settings: text });
    expect((await started()).startupNotice).toBe(startupNotices.settings);
  });

  it("resets the look of an older visual revision but keeps theme and palette", async () => {
    // Revision 2 is below the 3 that a fresh start stores, so the accent and text scale return to
    // their defaults.
    await withSettings({
      settings: { theme: "dark", palette: "ember", accent: 0xff000000, textScale: 1.4 },
      visual_revision: 2,
    });
    const store = await started();
    expect([store.accent, store.textScale, store.theme, store.palette]).toEqual([
      0xff2e68cd,
      1.0,
      "dark",
      "ember",
    ]);
  });

  it.each([
    [1024, 1536, 2736, 4096],
    [1024, 1024, 4096, 4096],
    [1920, 1080, 4096, 2304],
  ])("migrates stored defaults %i × %i to %i × %i", async (w, h, width, height) => {
    // No revision marker is stored with these sizes, which is what makes them count as old. The
    // longer side becomes 4096 and the shape is roughly kept: 1080 × 4096 / 1920 is exactly 2304,
    // while 1024 × 4096 / 1536 is about 2731 and 2736 is expected.
    await withSettings({ settings: { defaults: { width: w, height: h } } });
    const store = await started();
    expect([store.defaults.width, store.defaults.height]).toEqual([width, height]);
  });

  it("keeps the key that reads when the other fails; a catalogue failure replaces the notice", async () => {
    const platform = createNodePlatform({ root });
    // Reading the chat key works and reading any other key rejects, so one failure must not cost
    // the key that loads.
    platform.secureStore = {
      read: async (key) =>
        key === "chat_api_key" ? "sk-chat" : Promise.reject(new Error("locked")),
      write: async () => undefined,
    };
    const store = await started(platform);
    expect(store.startupNotice).toBe(startupNotices.keys);
    expect([store.image.apiKey, store.chat.apiKey]).toEqual(["", "sk-chat"]);

    await writeFile(catalogFile(), "{");
    // The same platform is used, so the key failure happens again, yet the store holds a single
    // notice and the catalogue's takes its place.
    expect((await started(platform)).startupNotice).toBe(startupNotices.catalog);
  });

  it("loads artworks of a catalogue without usage, reports it, and touches no image", async () => {
    const store = await started();
    const path = await store.writeImage(new Uint8Array([1, 2, 3]), "png");
    // Valid JSON with the usage and message lists left out, so the artworks can still be loaded
    // although the catalogue is incomplete.
    await writeFile(catalogFile(), JSON.stringify({ artworks: [artwork("9", path).toJson()] }));
    const again = await started();
    expect(again.startupNotice).toBe(startupNotices.catalog);
    expect(again.artworks.map((a) => a.id)).toEqual(["9"]);
    expect(again.usage).toEqual([]);
    expect([...(await readFile(path))]).toEqual([1, 2, 3]);
  });

  it("loads a catalogue without messages quietly", async () => {
    // This start creates the data folder that the next line writes into. Missing messages pass
    // without a notice, unlike the missing usage list above.
    await started();
    await writeFile(catalogFile(), '{"artworks":[],"usage":[]}');
    expect((await started()).startupNotice).toBeUndefined();
  });
});

describe("AppStore saves", () => {
  it("lands three quick catalogue saves in call order, notifying each at once", async () => {
    const platform = createNodePlatform({ root });
    const store = await started(platform);
    const landed: string[] = [];
    const move = platform.files.move;
    // A save writes another file and then moves it over the catalogue, so reading the source just
    // before the move captures what that save is about to land.
    platform.files.move = async (from, to) => {
      landed.push(await platform.files.readText(from));
      await move(from, to);
    };
    let notified = 0;
    store.subscribe(() => notified++);
    const writes = ["a", "b", "c"].map((id) => store.addArtworks([artwork(id, `/${id}.png`)]));
    // Checked before anything is awaited: subscribers are told during the call itself, not when
    // the write finishes.
    expect(notified).toBe(3);
    await Promise.all(writes);
    // All three artworks are in memory before the first save lands, yet the saves hold 1, 2 and 3
    // of them, so each one stores the state of its own call.
    expect(landed.map((text) => JSON.parse(text).artworks.length)).toEqual([1, 2, 3]);
    const final = JSON.parse(await readFile(catalogFile(), "utf8"));
    expect(final.artworks.map((a: { id: string }) => a.id)).toEqual(["c", "b", "a"]);
    expect(Object.keys(final)).toEqual(["artworks", "usage", "messages"]);
  });

  it("leaves the old catalogue whole when a write fails, and writes again afterwards", async () => {
    const platform = createNodePlatform({ root });
    const store = await started(platform);
    await store.addArtworks([artwork("old", "/old.png")]);
    const before = await readFile(catalogFile(), "utf8");
    const write = platform.files.write;
    platform.files.write = async () => Promise.reject(new Error("设备空间不足"));
    const lost = store.addArtworks([artwork("lost", "/lost.png")]);
    // The artwork is shown before its write has finished; once the write is rejected, it is taken
    // out of the list again.
    expect(store.artworks.map((a) => a.id)).toEqual(["lost", "old"]);
    await expect(lost).rejects.toThrow("设备空间不足");
    expect(store.artworks.map((a) => a.id)).toEqual(["old"]);
    expect(await readFile(catalogFile(), "utf8")).toBe(before);
    platform.files.write = write;
    await store.addArtworks([artwork("new", "/new.png")]);
    // The two are "old" and "new": the failed save neither blocked later ones nor left its artwork
    // behind.
    expect(JSON.parse(await readFile(catalogFile(), "utf8")).artworks).toHaveLength(2);
  });

  it("deletes an artwork's file only after the catalogue without it is stored", async () => {
    const platform = createNodePlatform({ root });
    const store = await started(platform);
    const path = await store.writeImage(new Uint8Array([7]), "png");
    const item = artwork("1", path);
    await store.addArtworks([item, artwork("2", "/other.png")]);
    const order: string[] = [];
    const move = platform.files.move;
    platform.files.move = async (from, to) => {
      await move(from, to);
      // Noted after the move has finished, while "remove" is noted before the removal begins. That
      // order in the list therefore proves the two steps did not overlap.
      order.push("catalog");
    };
    const remove = platform.files.remove;
    platform.files.remove = async (file) => {
      order.push("remove");
      await remove(file);
    };
    await store.removeArtwork(item);
    expect(order).toEqual(["catalog", "remove"]);
    expect(await platform.files.exists(path)).toBe(false);
    expect(store.artworks.map((a) => a.id)).toEqual(["2"]);
    // A newly built object with the same id is enough to find the entry, and the removal succeeds
    // although no file was made for it.
    await store.removeArtwork(artwork("2", join(root, "gone.png")));
    expect(store.artworks).toEqual([]);
  });

  it("names images by strictly increasing microseconds, so quick saves never collide", async () => {
    const store = await started();
    // The calls start together, so a name taken straight from the clock could repeat; the set
    // below would then have fewer than three paths.
    const paths = await Promise.all(
      [1, 2, 3].map((n) => store.writeImage(new Uint8Array([n]), "jpg")),
    );
    expect(new Set(paths).size).toBe(3);
    for (const [n, path] of paths.entries()) {
      expect(path).toMatch(/\/studio\/\d{16}\.jpg$/);
      // Entries count from 0 while the bytes written were 1 to 3, hence n + 1. This also shows
      // that no image overwrote another.
      expect([...(await readFile(path))]).toEqual([n + 1]);
    }
  });

  it("leaves the encrypted keys alone unless asked to write them", async () => {
    const platform = createNodePlatform({ root });
    const store = await started(platform);
    await store.replaceEndpoint("image", new EndpointConfig({ model: "a" }), "sk-first");
    // Leaving out the key argument changes the connection only; the stored key and the one in
    // memory stay.
    await store.replaceEndpoint("image", new EndpointConfig({ model: "b" }));
    await store.updateSettings({ theme: "dark" });
    expect(await platform.secureStore.read("image_api_key")).toBe("sk-first");
    expect(store.image).toMatchObject({ model: "b", apiKey: "sk-first" });
    expect(await platform.secureStore.read("chat_api_key")).toBeUndefined();
  });

  it("logs a usage record, lists it first and stores it", async () => {
    const store = await started();
    // The log keeps its file in module state, so it is pointed at this store's folder before the
    // usage records that write to it.
    await AppLog.init(store.directory, store.platform.files);
    const record = (success: boolean) =>
      new UsageRecord({ id: `${success}`, success, error: success ? null : "失败" });
    await store.addUsage(record(true));
    await store.addUsage(record(false));
    // The failed record was added last and is listed first; its id is the text of its success
    // flag.
    expect(store.usage.map((u) => u.id)).toEqual(["false", "true"]);
    const events = (await AppLog.read())
      .trim()
      .split("\n")
      .map((l) => JSON.parse(l).event);
    expect(events).toEqual(["application_start", "model_request_success", "model_request_failure"]);
    expect(JSON.parse(await readFile(catalogFile(), "utf8")).usage).toHaveLength(2);
  });

  it("copies the sample photo into the data folder", async () => {
    const store = await started();
    const path = await store.demoImage();
    const bytes = await readFile(path);
    expect(path.endsWith(".jpg")).toBe(true);
    // JPEG data starts with these two bytes, so the copied file holds a picture and not just a
    // name ending in .jpg.
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
  });

  it("writes times with micros only when they are there", () => {
    // Built from local date parts, so the expected text is the same in any time zone. Multiplying
    // milliseconds by 1000 leaves no spare microseconds, so three decimals are written instead of
    // six.
    const exact = new LocalDateTime(new Date(2025, 0, 31, 9, 5, 7, 123).getTime() * 1000);
    expect(new UsageRecord({ time: exact }).toJson().time).toBe("2025-01-31T09:05:07.123");
  });
});
