// Storage the browser gives the app: the request to keep it, and how much is used and left.
import type { DeviceStorage } from "../types";

export function createDeviceStorage(): DeviceStorage {
  let asked: Promise<boolean> | undefined;
  const ask = async () => {
    const storage = navigator.storage;
    if (!storage?.persist) return false;
    return (await storage.persisted?.()) || storage.persist();
  };
  return {
    // Asked once per start; a refusal is remembered by the browser and changes nothing here.
    persist() {
      asked ??= ask().catch(() => false);
      return asked;
    },
    async estimate() {
      const { usage, quota } = (await navigator.storage?.estimate?.()) ?? {};
      if (usage === undefined || quota === undefined) return undefined;
      return { usedBytes: usage, availableBytes: Math.max(0, quota - usage) };
    },
  };
}
