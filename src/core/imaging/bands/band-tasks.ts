// What a band worker runs: one band of rows of a picture in shared memory, or one GIF frame.
import { Adjustments } from "../adjustments";
import { codecHooks } from "../codecs/codec-hooks";
import { indexFrame } from "../gif/index-frame";
import { blurRows } from "../raster/gaussian-blur";
import { rowsOf } from "../raster/area-taps";
import { resampleAreaRows } from "../raster/resample-area";
import type { RgbaImage } from "../rgba-image";
import { applyAdjustmentRows } from "../tone-pass";
import { copyFrameRows, resampleFrameRows, toneFrameRows } from "./frame-rows";
import type { FrameView } from "./upright-rows";

export interface ToneRowsArgs {
  image: RgbaImage;
  /** The look in its map form. */
  adjustments: unknown;
  from: number;
  to: number;
  above?: Uint8ClampedArray;
  below?: Uint8ClampedArray;
}

export interface ToneFrameStripArgs {
  /** A decoded frame (a clone of its handle for this worker), seen upright. */
  view: FrameView;
  /** The look in its map form. */
  adjustments: unknown;
  from: number;
  to: number;
  /** Room for the strip and a row on each side; handed back with the toned strip in it. */
  room: Uint8ClampedArray;
}

export interface BlurRowsArgs {
  source: RgbaImage;
  target: Uint8ClampedArray;
  radius: number;
  from: number;
  to: number;
}

export interface ResampleRowsArgs {
  source: RgbaImage;
  target: RgbaImage;
  from: number;
  to: number;
}

export interface ResampleFrameRowsArgs {
  /** A decoded frame (a clone of its handle for this worker), seen upright. */
  view: FrameView;
  target: RgbaImage;
  from: number;
  to: number;
}

export interface CopyFrameRowsArgs {
  /** A decoded frame (a clone of its handle for this worker), seen upright. */
  view: FrameView;
  target: RgbaImage;
  from: number;
  to: number;
}

export interface IndexFrameArgs {
  image: RgbaImage;
  colours: number;
}

export const bandTasks = {
  toneRows(args: ToneRowsArgs): null {
    const { image, from, to, above, below } = args;
    applyAdjustmentRows(image, Adjustments.fromJson(args.adjustments), from, to, { above, below });
    return null;
  },
  /** Rows of a decoded frame toned and handed back in the room they came with. */
  async toneFrameStrip(args: ToneFrameStripArgs): Promise<Uint8ClampedArray> {
    const { view, from, to, room } = args;
    const look = Adjustments.fromJson(args.adjustments);
    try {
      return await toneFrameRows(view, look, [from, to], room);
    } finally {
      codecHooks().closeFrame?.(view.frame);
    }
  },
  blurRows(args: BlurRowsArgs): null {
    blurRows(args.source, args.target, args.radius, args.from, args.to);
    return null;
  },
  resampleAreaRows(args: ResampleRowsArgs): null {
    resampleAreaRows(rowsOf(args.source), args.target, args.from, args.to);
    return null;
  },
  async resampleFrameRows(args: ResampleFrameRowsArgs): Promise<null> {
    const { view, target, from, to } = args;
    try {
      await resampleFrameRows(view, target, [from, to]);
    } finally {
      codecHooks().closeFrame?.(view.frame);
    }
    return null;
  },
  async copyFrameRows(args: CopyFrameRowsArgs): Promise<null> {
    try {
      await copyFrameRows(args.view, args.target, [args.from, args.to]);
    } finally {
      codecHooks().closeFrame?.(args.view.frame);
    }
    return null;
  },
  indexFrame: (args: IndexFrameArgs) => indexFrame(args.image, args.colours),
  /** Takes buffers moved here so that their memory goes with this worker when it is let go. */
  drop: () => null,
};
