// Two stores over one data folder, shared state and key store stand for two tabs of one browser
// profile: they share the locks and hear each other's messages. Each has plain preferences of
// its own that never hear the other's, the worst a tab's late copy of localStorage can do:
// nothing the tabs must agree on may depend on them.
import { existsSync } from "node:fs";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodePlatform } from "../../wiring/node-platform";
import { Artwork, ChatMessage, EndpointConfig, LocalDateTime } from "../models";
import { AppStore, type StoreOptions } from "./app-store";

let root: string;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "veralume-tabs-"));
});
// A journal fold due a few milliseconds after a test may still be writing into the folder.
afterEach(() => rm(root, { recursive: true, force: true, maxRetries: 5 }));

// Whole writes of a small catalogue, or every change to the journal as with a large one.
let options: Partial<StoreOptions> = {};

/**
 * Reads the module-level options at the moment of the call, so a test that reassigns them changes
 * only the tabs it opens afterwards.
 */
async function tab(): Promise<AppStore> {
  const store = new AppStore(createNodePlatform({ root, preferences: "memory" }), options);
  await store.init();
  return store;
}

/**
 * Ids are microseconds since the epoch and double as creation times. The counter is not reset
 * between tests, so ids stay unique and a larger id means a newer artwork, which the expected
 * orders below rely on.
 */
let nextId = 1_700_000_000_000_000;
function artwork(): Artwork {
  const id = nextId++;
  const path = `${root}/support/studio/${id}.png`;
  return new Artwork({ id: String(id), path, kind: "导入", created: new LocalDateTime(id) });
}

/** Lets the messages between the tabs arrive and the writes they started finish. */
async function settle(...stores: AppStore[]) {
  // A message can start a write after the queue was last looked at, so the wait repeats: each
  // round gives timers and messages 5 ms, then awaits the queue as it stands at that moment.
  for (let round = 0; round < 3; round++) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    await Promise.all(stores.map((store) => store.catalogQueue));
  }
}

/**
 * One string per artwork in shown order, so a single comparison covers membership, order and
 * favourite state.
 */
const listed = (store: AppStore) => store.artworks.map((a) => `${a.id}${a.favorite ? "♥" : ""}`);

describe.each([
  ["written whole", { journalFrom: 2000 }],
  ["kept in the journal", { journalFrom: 0, foldAfterMs: 20 }],
])("two tabs on one catalogue %s", (_, choice) => {
  beforeEach(() => void (options = choice));

  it("lose nothing and bring nothing back over random interleaved operations", async () => {
    const tabs = [await tab(), await tab()];
    let seed = 7;
    // A fixed seed repeats the same sequence of states on each run: from 7 the first state is
    // 1282168116, so the first random(2) gives 0 and picks tabs[0]. Timing can still vary which
    // artwork is picked, because that also depends on how many the tab shows by then.
    const random = (n: number) => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) >>> 0) % n;
    // The expected catalogue: each operation applied in the order the tabs made it.
    const expected = new Map<string, boolean>();
    const writes: Promise<void>[] = [];
    for (let i = 0; i < 10; i++) {
      const item = artwork();
      expected.set(item.id, false);
      writes.push(tabs[0]!.addArtworks([item]));
    }
    await Promise.all(writes);
    for (let step = 0; step < 60; step++) {
      const store = tabs[random(2)]!;
      // Each tab acts on what it shows, which may not yet have heard the other's last change.
      const seen = store.artworks;
      // With an empty list this asks for random(1), which is 0, so pick is undefined and the step
      // becomes an add; a modulo by 0 would give NaN.
      const pick = seen[random(seen.length || 1)];
      const roll = random(4);
      if (roll < 2 || !pick) {
        const item = artwork();
        expected.set(item.id, false);
        writes.push(store.addArtworks([item]));
      } else if (roll === 2) {
        expected.delete(pick.id);
        writes.push(store.removeArtwork(pick));
      } else {
        // The other tab may have deleted this artwork already. A late favourite must not bring it
        // back, so the model changes only an id it still holds.
        if (expected.has(pick.id)) expected.set(pick.id, !pick.favorite);
        writes.push(store.setFavorite(pick.id, !pick.favorite));
      }
      // About one step in three pauses for 0 to 2 ms, which lets messages and writes land between
      // operations; the other steps follow without a gap.
      if (random(3) === 0) await new Promise((resolve) => setTimeout(resolve, random(3)));
    }
    await Promise.all(writes);
    await settle(...tabs);
    // Ids are creation times, so descending numeric order is newest first, as the stores list
    // them.
    const want = [...expected]
      .sort(([a], [b]) => Number(b) - Number(a))
      .map(([id, favorite]) => `${id}${favorite ? "♥" : ""}`);
    expect(listed(tabs[0]!)).toEqual(want);
    expect(listed(tabs[1]!)).toEqual(want);
    // A tab opened now has seen none of the operations, so this checks what was stored rather than
    // what the two tabs hold in memory.
    expect(listed(await tab())).toEqual(want);
  });

  it.each([
    [
      "an add in each tab keeps both",
      async (a: AppStore, b: AppStore, [x, y]: Artwork[]) => {
        // The second artwork has the larger id, so it is expected first, whichever tab's write
        // lands first.
        const [first, second] = [artwork(), artwork()];
        await Promise.all([a.addArtworks([first]), b.addArtworks([second])]);
        return [second, first, y, x].map((item) => item!.id);
      },
    ],
    [
      "a delete in one tab and a favourite in the other keep both",
      async (a, b, [x, y]) => {
        await Promise.all([a.removeArtwork(x!), b.setFavorite(y!.id, true)]);
        return [`${y!.id}♥`];
      },
    ],
    [
      "a favourite of an artwork the other tab deleted brings nothing back",
      async (a, b, [x, y]) => {
        // The two calls race, and either may be stored first; both orders have to end with x gone
        // and y untouched.
        await Promise.all([a.removeArtwork(x!), b.setFavorite(x!.id, true)]);
        return [y!.id];
      },
    ],
  ] satisfies [string, (a: AppStore, b: AppStore, items: Artwork[]) => Promise<string[]>][])(
    "%s",
    async (_, act) => {
      const a = await tab();
      const [x, y] = [artwork(), artwork()];
      await a.addArtworks([y!, x!]);
      // Opened only after the first tab has stored both artworks, so the two tabs start from the
      // same list.
      const b = await tab();
      const want = await act(a, b, [x!, y!]);
      await settle(a, b);
      for (const store of [a, b, await tab()]) expect(listed(store)).toEqual(want);
    },
  );
});

describe("two tabs on one set of settings", () => {
  // Clears the journal options left by the suites above, since the variable is shared by the whole
  // file.
  beforeEach(() => void (options = {}));

  it("keeps the palette and connection of one tab when the other saves only the theme", async () => {
    const a = await tab();
    const b = await tab();
    const image = new EndpointConfig({ baseUrl: "https://img.example/v1", model: "m" });
    await a.updateSettings({ palette: "ember" });
    await a.replaceEndpoint("image", image, "sk-image");
    // This tab opened before the palette and connection were saved. Writing out its whole opening
    // copy of the settings here would undo both.
    await b.updateSettings({ theme: "dark" });
    await settle(a, b);
    for (const store of [a, b, await tab()]) {
      expect([store.theme, store.palette, store.image.baseUrl, store.image.apiKey]).toEqual([
        "dark",
        "ember",
        "https://img.example/v1",
        "sk-image",
      ]);
    }
  });

  it("keeps the image key when a tab opened earlier saves the chat connection", async () => {
    const early = await tab();
    const later = await tab();
    await later.replaceEndpoint("image", new EndpointConfig({ model: "i" }), "sk-image");
    await early.replaceEndpoint("chat", new EndpointConfig({ model: "c" }), "sk-chat");
    await settle(early, later);
    const fresh = await tab();
    expect([fresh.image.apiKey, fresh.chat.apiKey]).toEqual(["sk-image", "sk-chat"]);
    // This tab was not reopened, so it must have taken over the image key that the other tab saved
    // after it started.
    expect(early.image.apiKey).toBe("sk-image");
    const settings = await createNodePlatform({ root }).sharedState.getString("settings");
    expect(JSON.parse(settings!)).toMatchObject({ image: { model: "i" }, chat: { model: "c" } });
    // Both test keys begin with "sk-", so one search shows that neither ended up in the shared
    // settings text.
    expect(settings).not.toContain("sk-");
  });
});

describe("the journal", () => {
  it("is read back after a restart and folded into catalog.json once the store is idle", async () => {
    // A delay of a minute keeps the fold from running while the journal lines are counted.
    options = { journalFrom: 0, foldAfterMs: 60_000 };
    const store = await tab();
    const [x, y] = [artwork(), artwork()];
    await store.addArtworks([y, x]);
    await store.setFavorite(x.id, true);
    await store.appendMessages([new ChatMessage({ content: "一" })]);
    await store.appendMessages([new ChatMessage({ content: "二" })]);
    await store.removeArtwork(y);
    const catalog = join(root, "support/studio/catalog.json");
    const journal = join(root, "support/studio/catalog.journal");
    expect(existsSync(catalog)).toBe(false);
    // One line per change, not per item: the add of two artworks, the favourite, two messages and
    // the delete make five.
    expect((await readFile(journal, "utf8")).trim().split("\n")).toHaveLength(5);
    options = { journalFrom: 0, foldAfterMs: 10 };
    const restarted = await tab();
    expect(listed(restarted)).toEqual([`${x.id}♥`]);
    expect(restarted.messages.map((m) => m.content)).toEqual(["一", "二"]);
    // The journal is removed after catalog.json is written, so once it is gone the catalogue can
    // be read whole.
    await vi.waitFor(() => expect(existsSync(journal)).toBe(false), { timeout: 10_000 });
    const folded = JSON.parse(await readFile(catalog, "utf8"));
    expect(folded.artworks.map((a: { id: string }) => a.id)).toEqual([x.id]);
    expect(folded.messages).toHaveLength(2);
  });

  it("changes nothing when applied again to the catalogue it was folded into", async () => {
    options = { journalFrom: 0, foldAfterMs: 60_000 };
    const store = await tab();
    const [x, y] = [artwork(), artwork()];
    await store.addArtworks([y, x]);
    await store.appendMessages([new ChatMessage({ content: "一" })]);
    await store.clearMessages();
    await store.appendMessages([new ChatMessage({ content: "二" })]);
    await store.setFavorite(y.id, true);
    await store.removeArtwork(x);
    // Taken while the long delay still holds off the fold, so this copy contains the full sequence
    // of changes.
    const journal = await readFile(join(root, "support/studio/catalog.journal"), "utf8");
    // A stop between writing catalog.json and removing the journal.
    options = { journalFrom: 0, foldAfterMs: 10 };
    await tab();
    const folded = join(root, "support/studio/catalog.journal");
    await vi.waitFor(() => expect(existsSync(folded)).toBe(false), { timeout: 10_000 });
    // Puts the folded journal back beside a catalogue that already contains its changes, so the
    // next tab applies them a second time.
    await writeFile(join(root, "support/studio/catalog.journal"), journal);
    const again = await tab();
    // Replayed in order, x is added and deleted again, and the clear drops the messages before "二"
    // is appended, so that message appears once rather than twice.
    expect(listed(again)).toEqual([`${y.id}♥`]);
    expect(again.messages.map((m) => m.content)).toEqual(["二"]);
  });
});
