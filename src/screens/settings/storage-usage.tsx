// The storage line of the diagnostics page: what the app's data takes and what is left for it.
import { useEffect, useState } from "react";
import type { StorageUse } from "../../platform/types";
import { useStore } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** Bytes with one decimal, in MB below a gigabyte and in GB from there (never "1024.0 MB"). */
export function byteText(bytes: number): string {
  const mb = bytes / MB;
  return mb < 1023.95 ? `${mb.toFixed(1)} MB` : `${(bytes / GB).toFixed(1)} GB`;
}

/** The line's text; `undefined` while reading, `null` where the device cannot tell. */
export function storageText(use: StorageUse | null | undefined): string {
  if (use === undefined) return "存储空间：正在读取…";
  if (use === null) return "存储空间：此设备无法提供用量";
  return `存储空间：已用 ${byteText(use.usedBytes)} · 可用 ${byteText(use.availableBytes)}`;
}

export function StorageUsage() {
  const store = useStore();
  const { muted } = useGlassTheme();
  const [use, setUse] = useState<StorageUse | null>();
  useEffect(() => {
    let shown = true;
    store.platform.storage.estimate().then(
      (value) => shown && setUse(value ?? null),
      () => shown && setUse(null),
    );
    return () => {
      shown = false;
    };
  }, [store]);
  return (
    <p
      data-testid="storage-usage"
      style={{ margin: "12px 0 0", fontSize: sp(14), lineHeight: 1.7, color: css(muted) }}
    >
      {storageText(use)}
    </p>
  );
}
