// Touch input for browser tests: real touch events through the DevTools protocol, so the
// page sees pointerType "touch" as on a phone.
import type { Page } from "@playwright/test";

type Point = { x: number; y: number };

/** A touch drag from `from` to `to`; `cancel` ends it as the system taking the touch away. */
export async function touchDrag(page: Page, from: Point, to: Point, steps = 12, cancel = false) {
  const cdp = await page.context().newCDPSession(page);
  const send = (type: "touchStart" | "touchMove" | "touchEnd" | "touchCancel", p?: Point) =>
    cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints: p ? [{ x: p.x, y: p.y, id: 1 }] : [],
    });
  await send("touchStart", from);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await send("touchMove", { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t });
    // A finger's pace, one move a frame: the drag's speed on release comes from these gaps.
    await page.waitForTimeout(16);
  }
  await send(cancel ? "touchCancel" : "touchEnd");
  await cdp.detach();
}

export async function longPress(page: Page, at: Point, ms = 800) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", {
    type: "touchStart",
    touchPoints: [{ ...at, id: 1 }],
  });
  // The hold itself: the finger stays down this long.
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Records a number from the page on every animation frame until `stop()` is awaited. */
export async function recordFrames(page: Page, read: string) {
  await page.evaluate((source) => {
    const w = window as unknown as { frames_: number[]; recording_: boolean };
    w.frames_ = [];
    w.recording_ = true;
    const fn = new Function(`return (${source})`) as () => number;
    const tick = () => {
      if (!w.recording_) return;
      w.frames_.push(fn());
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, read);
  return async () =>
    page.evaluate(() => {
      const w = window as unknown as { frames_: number[]; recording_: boolean };
      w.recording_ = false;
      return w.frames_;
    });
}

/** The value `read` gives once it has stayed the same for three frames in a row. */
export async function restingValue(page: Page, read: string): Promise<number> {
  return page.evaluate(async (source) => {
    const fn = new Function(`return (${source})`) as () => number;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let last = fn();
    for (let still = 0; still < 3;) {
      await frame();
      const now = fn();
      still = now === last ? still + 1 : 0;
      last = now;
    }
    return last;
  }, read);
}
