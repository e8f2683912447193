/*
 * Checks the storage line for its loading, unavailable and measured states.
 */
import { expect, it } from "vitest";
import { storageText } from "./storage-usage";

// 1023.96 MB would round to "1024.0 MB", so it must already appear as "1.0 GB".
it.each([
  [undefined, "存储空间：正在读取…"],
  [null, "存储空间：此设备无法提供用量"],
  [{ usedBytes: 0, availableBytes: 512 * 1024 }, "存储空间：已用 0.0 MB · 可用 0.5 MB"],
  [
    { usedBytes: 12.34 * 1024 * 1024, availableBytes: 1.26 * 1024 ** 3 },
    "存储空间：已用 12.3 MB · 可用 1.3 GB",
  ],
  [{ usedBytes: 1023.96 * 1024 * 1024, availableBytes: 0 }, "存储空间：已用 1.0 GB · 可用 0.0 MB"],
])("storage line for %o", (use, text) => {
  expect(storageText(use)).toBe(text);
});
