/*
 * Checks that launcherPreview caches by id and turns unusable answers into undefined, using a host
 * that records its calls. The cache lives in the module and outlasts a test, so the second test
 * uses ids the first did not ask for.
 */
import { describe, expect, it } from "vitest";
import { createRecordingHost } from "../../platform/node/recording-host";
import { launcherPreview } from "./launcher-previews";

/**
 * The eight-byte PNG signature; its first two bytes are enough for launcherPreview to label the
 * data URL image/png.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe("launcher previews", () => {
  it("asks the host once per id, however many previews show it", async () => {
    const host = createRecordingHost({ launcherIconPreview: () => png });
    const [a, b] = await Promise.all([
      launcherPreview(host, "orb_blue_glass"),
      launcherPreview(host, "orb_blue_glass"),
    ]);
    expect(a).toBe("data:image/png;base64,iVBORw0KGgo=");
    expect(b).toBe(a);
    expect(await launcherPreview(host, "orb_blue_glass")).toBe(a);
    expect(host.calls).toEqual([{ method: "launcherIconPreview", args: { id: "orb_blue_glass" } }]);
  });

  it("treats a failure or bytes that are no picture as none, and does not ask again", async () => {
    const host = createRecordingHost({
      launcherIconPreview: (args) => {
        if (args.id === "spark_teal_glass") throw new Error("no icon");
        return new Uint8Array([1, 2, 3]);
      },
    });
    expect(await launcherPreview(host, "spark_teal_glass")).toBeUndefined();
    expect(await launcherPreview(host, "spark_teal_glass")).toBeUndefined();
    expect(await launcherPreview(host, "orbit_teal_glass")).toBeUndefined();
    // Three requests but two calls: the failed id was cached as undefined, and the other id was
    // asked once.
    expect(host.calls).toHaveLength(2);
  });
});
