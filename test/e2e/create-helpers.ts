// Shared steps of the create-tab browser tests: pictures to pick, picking them through the real
// file chooser, and the create tab's own controls.
import type { Page } from "@playwright/test";
import { crc32, deflateSync } from "node:zlib";
import { makePng } from "../support/fake-endpoint";
import { noiseImage } from "../support/test-images";

export interface PickedPicture {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const png = (name: string, width = 16, height = 12, rgba?: number[]): PickedPicture => ({
  name,
  mimeType: "image/png",
  buffer: Buffer.from(makePng(width, height, rgba)),
});

/** A PNG of random pixels: slow to decode and to re-encode, as a large photo is. */
export function noisyPng(name: string, width: number, height: number, seed: number): PickedPicture {
  const image = noiseImage(width, height, false, seed);
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows.set(image.data.subarray(y * width * 4, (y + 1) * width * 4), y * (width * 4 + 1) + 1);
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, "latin1");
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8);
  const buffer = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows, { level: 1 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
  return { name, mimeType: "image/png", buffer };
}

/** Taps `control` and answers the file chooser it opens. */
export async function pick(page: Page, control: () => Promise<void>, files: PickedPicture[]) {
  const chooser = page.waitForEvent("filechooser");
  await control();
  await (await chooser).setFiles(files);
}

export const createTab = (page: Page) => page.getByTestId("create-screen");

/** Adds reference pictures through the first "添加参考图" control. */
export async function pickReferences(page: Page, files: PickedPicture[]) {
  await pick(
    page,
    () => createTab(page).getByRole("button", { name: "添加参考图" }).first().tap(),
    files,
  );
}

export const promptField = (page: Page) => createTab(page).getByRole("textbox", { name: "提示词" });

export async function tapStart(page: Page) {
  await createTab(page).getByRole("button", { name: "开始创作" }).tap();
}
