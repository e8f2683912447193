/*
 * Runs backup and restore end to end on real files, with studios built on the Node platform under
 * a temporary folder. The usual path is filled, createBackup, then restore into another studio,
 * followed by comparing records, file digests and stored settings. The second group feeds damaged
 * or crafted archives to the same restore and expects a particular problem kind with the target
 * unchanged. Studios are told apart by folder name, so opening a name again acts as a restart on
 * the same data.
 */
import { execFileSync } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import { mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createNodePlatform } from "../../wiring/node-platform";
import { nodeByteSource } from "../../platform/node/node-files";
import { Artwork, ChatMessage, LocalDateTime, UsageRecord } from "../models";
import { AppStore } from "../store/app-store";
import type { BackupProblemKind } from "./backup-problems";
import { createBackup } from "./create-backup";
import { applyRestore, inspectBackup, type RestoreChoices } from "./restore-backup";
import { CHUNK, createZipWriter } from "./zip-writer";

let root: string;
beforeEach(async () => {
  // A new folder for each test lets the names "source" and "target" be reused without one test
  // seeing another's files.
  root = await mkdtemp(join(tmpdir(), "veralume-backup-"));
});
afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

/**
 * Calling this twice with one name gives two stores over the same folder; the second knows only
 * what the first wrote to disk.
 */
async function studio(name: string) {
  const store = new AppStore(createNodePlatform({ root: join(root, name) }));
  await store.init();
  return store;
}

const extensions = ["png", "jpg", "webp", "gif"];

/** A studio of `count` artworks of mixed formats (one file spans several read chunks). */
async function filled(name: string, count: number) {
  const store = await studio(name);
  const artworks: Artwork[] = [];
  for (let i = 0; i < count; i++) {
    // The first picture is two chunks plus 17 bytes, so copying it has to handle a partial last
    // chunk. The others are small and differ in length: 231 bytes for i = 1, 262 for i = 2.
    const size = i === 0 ? CHUNK * 2 + 17 : 200 + i * 31;
    const path = await store.writeImage(randomBytes(size), extensions[i % 4]!);
    // Adding at the front puts the newest artwork first. Ids start from the same base in each
    // studio, so two filled studios share ids, while their picture bytes are random and differ.
    artworks.unshift(
      new Artwork({
        id: String(1_700_000_000_000_000 + i),
        path,
        prompt: `作品 ${i}`,
        model: "m",
        kind: "文生图",
        created: new LocalDateTime(1_700_000_000_000_000 + i),
        width: 64,
        height: 48,
        favorite: i % 3 === 0,
      }),
    );
  }
  // The usage entry and the two messages are the same in each filled studio, so a merge between
  // two of them meets a conversation it already has.
  await store.mergeCatalog({
    artworks,
    usage: [
      new UsageRecord({
        id: "9",
        model: "m",
        operation: "文生图",
        milliseconds: 5,
        images: 1,
        success: true,
      }),
    ],
    messages: [
      new ChatMessage({ role: "user", content: "你好" }),
      new ChatMessage({ role: "assistant", content: "你好！" }),
    ],
  });
  // Later tests search archives for the text of these keys and expect them back after a restore
  // with the passphrase.
  await store.replaceEndpoint("image", store.image.snapshot(), "sk-image-secret-123");
  await store.replaceEndpoint("chat", store.chat.snapshot(), "sk-chat-secret-456");
  // Differs from the "system" theme of a fresh studio, which makes it visible whether settings
  // were restored.
  await store.updateSettings({ theme: "dark" });
  return store;
}

const keep: RestoreChoices = { appendMessages: false, restoreSettings: false };

/**
 * Inspection comes first, and its plan is what applyRestore carries out; an archive refused by
 * inspection never reaches the writing step. The plan is returned so that tests can look at what
 * was to be added.
 */
async function restore(store: AppStore, archive: string, choices: RestoreChoices = keep) {
  const source = await nodeByteSource(archive);
  const plan = await inspectBackup(store, source);
  await applyRestore(store, source, plan, choices);
  return plan;
}

/** Everything of a studio on disk: each file of its data folder and its stored settings. */
async function snapshot(store: AppStore) {
  // Sorted because readdir promises no order. Comparing names as well as digests also reveals
  // files left over from a failed restore.
  const names = (await readdir(store.directory)).sort();
  const files = await Promise.all(names.map((n) => digest(join(store.directory, n))));
  return { names, files, settings: await store.platform.sharedState.getString("settings") };
}

const digest = async (path: string) =>
  createHash("sha256")
    .update(await readFile(path))
    .digest("hex");
const baseName = (path: string) => path.split("/").at(-1);
/**
 * Folders differ between studios, so paths are cut to the file name before records are compared.
 */
const records = (store: AppStore) =>
  store.artworks.map((a) => ({ ...a.toJson(), path: baseName(a.path) }));

describe("backup and restore", () => {
  it("restores a studio into a fresh one byte for byte, and a second time adds nothing", async () => {
    const source = await filled("source", 12);
    const { path } = await createBackup(source);
    const target = await studio("target");
    const plan = await restore(target, path);
    expect(plan.images).toHaveLength(12);
    expect(records(target)).toEqual(records(source));
    expect(target.usage.map((u) => u.toJson())).toEqual(source.usage.map((u) => u.toJson()));
    expect(target.messages.map((m) => m.toJson())).toEqual(source.messages.map((m) => m.toJson()));
    for (const artwork of source.artworks) {
      const copy = target.artworks.find((a) => a.id === artwork.id)!;
      // The restored record must point into the target's own folder, not at the path it had in the
      // source studio.
      expect(copy.path.startsWith(target.directory)).toBe(true);
      expect(await digest(copy.path)).toBe(await digest(artwork.path));
    }
    // Settings are restored only when asked for; the keys never travel without a passphrase.
    expect(target.theme).toBe("system");
    // Archive entries are stored uncompressed, so a plain search of the bytes would find a key
    // that had been written in clear.
    expect((await readFile(path)).includes("sk-image-secret")).toBe(false);

    // Taken after the first restore: the second one must plan no records or pictures and leave the
    // disk exactly as it is here.
    const before = await snapshot(target);
    const again = await restore(target, path);
    expect([again.artworks.length, again.usage.length, again.images.length]).toEqual([0, 0, 0]);
    expect(again.askAboutMessages).toBe(false);
    expect(await snapshot(target)).toEqual(before);
    // The catalogue on disk is what the next start reads.
    const restarted = await studio("target");
    expect(records(restarted)).toEqual(records(source));
  });

  it("writes an archive another zip tool reads and checks", async () => {
    const source = await filled("source", 3);
    const { path } = await createBackup(source);
    // Needs the unzip command on the machine. Its -t option tests the entries against their
    // checksums, and a failing exit status makes execFileSync throw.
    const listing = execFileSync("unzip", ["-tq", path], { encoding: "utf8" });
    expect(listing).toContain("No errors detected");
  });

  it("merges into a studio that has its own work, keeping all of it", async () => {
    const source = await filled("source", 4);
    const { path } = await createBackup(source);
    // Two artworks here share ids with the four in the backup, so the merge meets both known and
    // new records.
    const target = await filled("target", 2);
    // Same file name as one in the backup, other bytes: the restored picture gets its own name.
    const clash = `${target.directory}/${baseName(source.artworks[0]!.path)}`;
    await writeFile(clash, "another picture");
    const plan = await restore(target, path);
    expect(plan.askAboutMessages).toBe(false);
    expect(target.artworks.map((a) => a.id).sort()).toEqual(
      [...new Set([...source.artworks, ...target.artworks].map((a) => a.id))].sort(),
    );
    expect(await readFile(clash, "utf8")).toBe("another picture");
    // The newest source artwork is looked up by id, since its file name had to change; its bytes
    // must still equal the source picture.
    const moved = target.artworks.find((a) => a.id === source.artworks[0]!.id)!;
    expect(moved.path).not.toBe(clash);
    expect(await digest(moved.path)).toBe(await digest(source.artworks[0]!.path));
  });

  it("asks before appending to a conversation that differs, and appends only when told", async () => {
    const source = await filled("source", 1);
    const { path } = await createBackup(source);
    const target = await studio("target");
    // A conversation unlike the one in the backup is what makes the plan ask; an equal one does
    // not.
    await target.appendMessages([new ChatMessage({ role: "user", content: "别的对话" })]);
    const plan = await restore(target, path);
    expect(plan.askAboutMessages).toBe(true);
    expect(target.messages).toHaveLength(1);
    // The artworks are already present by now, so this second run is about the messages: the
    // studio's own stay first and the backup's follow in order.
    await restore(target, path, { ...keep, appendMessages: true });
    expect(target.messages.map((m) => m.content)).toEqual(["别的对话", "你好", "你好！"]);
  });

  it("carries the keys sealed under a passphrase and restores settings only when chosen", async () => {
    const source = await filled("source", 1);
    const { path } = await createBackup(source, { passphrase: "月光 passphrase" });
    expect((await readFile(path)).includes("sk-image-secret")).toBe(false);
    const target = await studio("target");
    // inspectBackup is given no passphrase, so this rejection comes from applyRestore. The empty
    // folder checked below shows that a wrong passphrase leaves no picture or catalogue behind.
    const wrong = restore(target, path, { ...keep, restoreSettings: true, passphrase: "nope" });
    await expect(wrong).rejects.toMatchObject({ kind: "wrongPassphrase" });
    expect(target.artworks).toHaveLength(0);
    expect(await readdir(target.directory)).toEqual([]);
    await restore(target, path, { ...keep, restoreSettings: true, passphrase: "月光 passphrase" });
    // Reopened from disk, so theme and keys are proved to be stored and not just held in the first
    // store's memory.
    const restarted = await studio("target");
    expect(restarted.theme).toBe("dark");
    expect([restarted.image.apiKey, restarted.chat.apiKey]).toEqual([
      "sk-image-secret-123",
      "sk-chat-secret-456",
    ]);
  });

  it("leaves no archive behind when the backup is cancelled", async () => {
    const source = await filled("source", 6);
    const stop = new AbortController();
    const run = createBackup(source, {
      signal: stop.signal,
      // Progress reports 0 before the first picture and then one more after each, so the abort
      // falls after the second of six and the copy of the third is handed an aborted signal.
      onProgress: ({ done }) => done === 2 && stop.abort(),
    });
    await expect(run).rejects.toMatchObject({ name: "AbortError" });
    // The unfinished archive would lie in this temporary folder; createBackup aborts its writer on
    // failure before it rethrows.
    expect(await readdir(join(root, "source/tmp"))).toEqual([]);
  });

  it("takes back every file when the restore is cancelled while writing", async () => {
    const source = await filled("source", 6);
    const { path } = await createBackup(source);
    const target = await filled("target", 1);
    // The target has work of its own, so the later comparison shows both that the new files are
    // gone and that the old ones survived the undo.
    const before = await snapshot(target);
    const stop = new AbortController();
    const archive = await nodeByteSource(path);
    const plan = await inspectBackup(target, archive);
    const run = applyRestore(target, archive, plan, {
      ...keep,
      signal: stop.signal,
      // Stopping at 3 of 6 makes sure some pictures have been written and need taking back.
      onProgress: ({ done }) => done === 3 && stop.abort(),
    });
    await expect(run).rejects.toThrow();
    expect(await snapshot(target)).toEqual(before);
    expect(target.artworks).toHaveLength(1);
  });
});

describe("archives that cannot be restored", () => {
  // The edit gets a copy of the archive, so changes made in place do not touch the bytes returned
  // beside it.
  async function damaged(edit: (bytes: Buffer) => Buffer | string) {
    const source = await filled("source", 3);
    const { path } = await createBackup(source);
    const bytes = await readFile(path);
    const broken = join(root, "broken.zip");
    await writeFile(broken, edit(Buffer.from(bytes)));
    return { broken, bytes };
  }
  const flip = (at: (bytes: Buffer) => number) => (bytes: Buffer) => {
    const i = at(bytes);
    // Flipping the lowest bit swaps one byte for its neighbour, such as "r" for "s". The length
    // stays the same, so offsets still fit and the damage shows in the content alone.
    bytes[i] = bytes[i]! ^ 0x01;
    return bytes;
  };
  // nth counts from zero: 0 finds the first occurrence, 3 the fourth. Each search begins one byte
  // past the previous hit.
  const offsetOf = (bytes: Buffer, text: string, nth = 0) => {
    let at = -1;
    for (let i = 0; i <= nth; i++) at = bytes.indexOf(text, at + 1);
    return at;
  };
  // The expected kind matters as much as the refusal. Cutting just five bytes already breaks the
  // end record of a zip, yet the file must be called truncated, not notZip. A flipped manifest
  // byte must be called damaged, although manifestFromJson answers "foreign" to a wrong format
  // value.
  const cases: [string, (bytes: Buffer) => Buffer | string, BackupProblemKind][] = [
    ["cut in half", (b) => b.subarray(0, b.length >> 1), "truncated"],
    ["cut before its last bytes", (b) => b.subarray(0, b.length - 5), "truncated"],
    ["one byte flipped inside a picture", flip((b) => Math.floor(b.length / 2)), "damaged"],
    ["one byte flipped in the manifest", flip((b) => offsetOf(b, '"format"') + 3), "damaged"],
    ["one byte flipped in the catalogue", flip((b) => offsetOf(b, '"artworks"') + 2), "damaged"],
    ["a file name flipped in the directory", flip((b) => offsetOf(b, "images/", 3) + 2), "damaged"],
    ["a plain text file", () => "hello, not a zip", "notZip"],
    ["an empty file", () => "", "notZip"],
    [
      "a PNG picture",
      (b) => Buffer.concat([Buffer.from("\x89PNG\r\n\x1a\n"), b.subarray(0, 99)]),
      "notZip",
    ],
  ];

  it.each(cases)(
    "%s: refused with its sentence, the studio left as it was",
    async (_, edit, kind) => {
      const { broken } = await damaged(edit);
      const target = await filled("target", 2);
      // Disk and memory are checked separately, the files here and the store's list of artworks on
      // the next line.
      const before = await snapshot(target);
      const listed = records(target);
      await expect(restore(target, broken)).rejects.toMatchObject({ name: "BackupProblem", kind });
      expect(await snapshot(target)).toEqual(before);
      expect(records(target)).toEqual(listed);
    },
  );

  it("refuses a backup whose record names a file that is no picture", async () => {
    const source = await filled("source", 1);
    const { path } = await createBackup(source);
    const { readZipDirectory } = await import("./zip-reader");
    const archive = await nodeByteSource(path);
    const entries = await readZipDirectory(archive);
    // Rebuild the archive with one record pointing at the catalogue itself.
    const chunks: Uint8Array[] = [];
    // Each chunk is copied on arrival, so the collected bytes hold even if a buffer is used again.
    const zip = createZipWriter({ write: async (chunk) => void chunks.push(chunk.slice()) });
    const files = [];
    // The old manifest is dropped because its digests would no longer match; a new one is added
    // last, as createBackup does.
    for (const entry of entries.filter((e) => e.name !== "manifest.json")) {
      let bytes = await archive.read(entry.dataOffset, entry.size);
      if (entry.name === "catalog.json") {
        // Without the g flag only the first path is replaced, which is enough as the studio has a
        // single artwork.
        bytes = Buffer.from(
          Buffer.from(bytes)
            .toString()
            .replace(/"path":"[^"]+"/, '"path":"/x/catalog.json"'),
        );
      }
      files.push(await zip.addBytes(entry.name, bytes));
    }
    const manifestEntry = entries.find((e) => e.name === "manifest.json")!;
    const manifest = JSON.parse(
      Buffer.from(await archive.read(manifestEntry.dataOffset, manifestEntry.size)).toString(),
    );
    // Sizes and digests are those of the rewritten entries, so the checksums agree and the refusal
    // has to come from the file name in the record.
    await zip.addBytes("manifest.json", Buffer.from(JSON.stringify({ ...manifest, files })));
    await zip.finish();
    const crafted = join(root, "crafted.zip");
    await writeFile(crafted, Buffer.concat(chunks));
    const target = await studio("target");
    // The kind alone would also fit a checksum failure; the cause, which holds the detail given to
    // backupProblem, pins down the reason.
    await expect(restore(target, crafted)).rejects.toMatchObject({
      kind: "damaged",
      cause: expect.stringContaining("文件名无效"),
    });
    expect(target.artworks).toHaveLength(0);
  });

  it("refuses a zip without a manifest and one from a newer format", async () => {
    const zipOf = async (name: string, content: string) => {
      const chunks: Uint8Array[] = [];
      const zip = createZipWriter({ write: async (chunk) => void chunks.push(chunk.slice()) });
      await zip.addBytes(name, new TextEncoder().encode(content));
      await zip.finish();
      const path = join(root, `${chunks.length}-${name}.zip`);
      await writeFile(path, Buffer.concat(chunks));
      return path;
    };
    const target = await studio("target");
    const foreign = await zipOf("readme.txt", "hi");
    await expect(restore(target, foreign)).rejects.toMatchObject({ kind: "foreign" });
    // There are no counts or files in this manifest. The version has to be judged before those are
    // read, otherwise the answer would be "damaged".
    const newer = await zipOf("manifest.json", '{"format":"veralume-backup","formatVersion":2}');
    await expect(restore(target, newer)).rejects.toMatchObject({ kind: "newer" });
    expect(await readdir(target.directory)).toEqual([]);
  });
});
