// Peak memory of processImage on a 48 MP photo, measured in a fresh Node process so nothing
// else in this run raises the high-water mark.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import sharp from "sharp";
import { build } from "vite";
import { afterAll, it } from "vitest";

/**
 * Relative to the directory the run starts in. When the file isn't there, the test makes a noisy
 * synthetic picture of the same size.
 */
const PHOTO = "../shared/fixtures/jpeg/exif-orientation-examples/Landscape_1.jpg";
const [W, H] = [6000, 8000];
let dir: string;

afterAll(async () => {
  if (dir) await rm(dir, { recursive: true, force: true });
});

it("processImage on a 48 MP photo: time and peak memory", async () => {
  // A fresh clone has no .tmp yet.
  await mkdir(join(process.cwd(), ".tmp"), { recursive: true });
  dir = await mkdtemp(join(process.cwd(), ".tmp", "imaging-memory-"));
  // Bundles the probe with its dependencies into probe.mjs, which plain Node can then run without
  // Vite or a TypeScript loader.
  await build({
    configFile: false,
    logLevel: "silent",
    ssr: { noExternal: true },
    build: {
      ssr: "test/support/process-image-probe.ts",
      outDir: dir,
      emptyOutDir: false,
      rollupOptions: { output: { format: "es", entryFileNames: "probe.mjs" } },
    },
  });
  // The fill fit stretches the photo to exactly W × H whatever its proportions, which the buffer
  // size worked out below depends on.
  const source = existsSync(PHOTO)
    ? sharp(PHOTO).resize(W, H, { fit: "fill" })
    : sharp({
        create: {
          width: W,
          height: H,
          channels: 3,
          background: "#678",
          noise: { type: "gaussian", mean: 128, sigma: 50 },
        },
      });
  const jpeg = join(dir, "photo.jpg");
  const png = join(dir, "photo.png");
  await writeFile(jpeg, await source.clone().jpeg({ quality: 90 }).toBuffer());
  await writeFile(png, await source.clone().png({ compressionLevel: 1 }).toBuffer());
  // Four bytes per pixel make 192,000,000 bytes, printed as 183 MiB.
  const fullBuffer = W * H * 4;
  console.log(
    `\nprocessImage on ${W} × ${H} (one RGBA buffer = ${(fullBuffer / 2 ** 20).toFixed(0)} MiB): tone with sharpness, rotate 90°`,
  );
  for (const [input, format] of [
    [jpeg, "jpeg"],
    [jpeg, "png"],
    [png, "png"],
  ] as const) {
    // Today's tone pass first, as the reference, then the job as it runs now.
    for (const variant of ["today", "app"]) {
      // Every combination runs in its own process, so one run's peak can't hide in another's. The
      // call blocks until the probe ends and throws if it exits with an error, which fails the
      // test.
      const output = execFileSync(
        process.execPath,
        ["--expose-gc", join(dir, "probe.mjs"), input, format, variant],
        { encoding: "utf8", maxBuffer: 1 << 20 },
      );
      // Only the last line of output is read as JSON, so the probe may print other lines before
      // it. Without trim, a closing newline would leave an empty last line.
      const run = JSON.parse(output.trim().split("\n").pop()!);
      // The same peak is given in MiB and in full buffers: 480,000,000 bytes print as 458 MiB and
      // 2.50.
      console.log(
        `${input.endsWith(".jpg") ? "JPEG" : "PNG "} → ${format.padEnd(4)} ` +
          `${variant === "today" ? "JS tone (today)" : "as the job runs"}: ${(run.ms / 1000).toFixed(1)} s, ` +
          `peak ${(run.peakAboveStart / 2 ** 20).toFixed(0)} MiB above start ` +
          `(${(run.peakAboveStart / fullBuffer).toFixed(2)} × one full buffer), result ${run.width} × ${run.height}`,
      );
    }
  }
});
