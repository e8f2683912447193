// Incremental CRC-32 (what zip stores) and SHA-256 (what the backup manifest lists) over one
// stream of chunks, so a file is hashed as it goes past and never held whole.
import { createCRC32, createSHA256 } from "hash-wasm";

export interface EntryHash {
  update(chunk: Uint8Array): void;
  /** The CRC-32 as an unsigned integer and the SHA-256 as lower-case hex. */
  digest(): { crc: number; sha256: string };
}

export async function entryHash(): Promise<EntryHash> {
  const [crc, sha] = await Promise.all([createCRC32(), createSHA256()]);
  crc.init();
  sha.init();
  return {
    update(chunk) {
      crc.update(chunk);
      sha.update(chunk);
    },
    digest: () => ({ crc: parseInt(crc.digest("hex"), 16) >>> 0, sha256: sha.digest("hex") }),
  };
}
