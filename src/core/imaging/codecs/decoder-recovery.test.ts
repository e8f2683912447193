// A run of refused files must not break the decoders for the valid files that follow.
import { existsSync, readFileSync } from "node:fs";
import { beforeAll, expect, it } from "vitest";
import { installNodeCodecs } from "../../../wiring/node-codecs";
import { decodeImage } from "./decode";

const PHOTO = "../shared/fixtures/jpeg/exif-samples/Canon_40D.jpg";

beforeAll(() => installNodeCodecs());

/** Copies of `bytes`, each with one change: a byte replaced, or eight bytes set to 0xFF. */
function* damagedCopies(bytes: Uint8Array, seed: number): Generator<Uint8Array> {
  const random = () => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) / 2 ** 24;
  for (;;) {
    const copy = bytes.slice();
    const replaceOne = random() < 0.5;
    const at = Math.floor(random() * copy.length);
    if (replaceOne) copy[at] = Math.floor(random() * 256);
    else copy.fill(0xff, at, at + 8);
    yield copy;
  }
}

it.skipIf(!existsSync(PHOTO))(
  `decodes a valid JPEG exactly after 150 refused copies of it (needs ${PHOTO})`,
  async () => {
    const photo = new Uint8Array(readFileSync(PHOTO));
    const expected = await decodeImage(photo);
    let refused = 0;
    for (const copy of damagedCopies(photo, 1)) {
      if (
        await decodeImage(copy).then(
          () => false,
          () => true,
        )
      )
        refused++;
      if (refused === 150) break;
    }
    const after = await decodeImage(photo);
    expect([after.width, after.height]).toEqual([expected.width, expected.height]);
    expect(after.data).toEqual(expected.data);
  },
  60_000,
);
