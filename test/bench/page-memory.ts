// Peak JavaScript memory (heap plus array buffers) of a page and of every dedicated worker it
// starts, sampled through the DevTools protocol while a benchmark drives the page.
import { type CDPSession, type Page } from "playwright-core";

/**
 * Polls heap usage over one DevTools session, in rounds with a pause of 100 ms between them, and
 * keeps the largest figures seen. Workers enter and leave a set as they attach and detach;
 * questions to them travel as JSON strings, and the answers arrive as events matched to their
 * promise by message id. The function that watchMemory returns stops the loop, waits for the
 * current round and gives the peaks.
 */
interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

const footprint = (u: HeapUsage) => u.usedSize + (u.backingStorageSize ?? 0);

/** Samples the page and every dedicated worker it starts; keeps each one's peak. */
export async function watchMemory(page: Page) {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const workers = new Set<string>();
  const pending = new Map<number, (usage: HeapUsage) => void>();
  let id = 1;
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type === "worker") workers.add(sessionId);
  });
  cdp.on("Target.detachedFromTarget", ({ sessionId }) => workers.delete(sessionId));
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply = JSON.parse(message) as { id: number; result?: HeapUsage };
    pending.get(reply.id)?.(reply.result ?? { usedSize: 0 });
    pending.delete(reply.id);
  });
  // Without flattening, worker replies arrive as receivedMessageFromTarget events, which the
  // handler above depends on.
  await cdp.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  const ask = (sessionId: string) =>
    new Promise<HeapUsage>((resolve) => {
      const n = id++;
      pending.set(n, resolve);
      void cdp
        .send("Target.sendMessageToTarget", {
          sessionId,
          message: JSON.stringify({ id: n, method: "Runtime.getHeapUsage" }),
        })
        .catch(() => resolve({ usedSize: 0 }));
      // A worker that ends or stays busy may not answer; after 2 s it counts as 0 so the round can
      // go on. Resolving again later has no effect.
      setTimeout(() => resolve({ usedSize: 0 }), 2000);
    });
  const peak = { page: 0, worker: 0, workersTogether: 0 };
  let running = true;
  const loop = (async () => {
    while (running) {
      const own = (await cdp.send("Runtime.getHeapUsage")) as HeapUsage;
      peak.page = Math.max(peak.page, footprint(own));
      const each = await Promise.all([...workers].map(ask));
      const sizes = each.map(footprint);
      peak.worker = Math.max(peak.worker, ...sizes, 0);
      // Sums within one round: workers of 30 and 50 MB give 80 here and 50 in peak.worker.
      peak.workersTogether = Math.max(
        peak.workersTogether,
        sizes.reduce((a, b) => a + b, 0),
      );
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  return async () => {
    running = false;
    await loop;
    return peak;
  };
}
