// Everything the editor screen holds while a photo is open, with its starting values.
import { Adjustments } from "../../core/imaging/adjustments";
import type { PreviewCopy } from "../../core/imaging/preview-copy";
import { FULL_FRAME, type CropRect, type Snapshot, type Stroke } from "./editor-rules";

export interface EditorState {
  path?: string;
  savedState?: string;
  closing: boolean;
  closed: boolean;
  /** The preview copy of `path`, with the file's own upright size. */
  picture?: PreviewCopy;
  /** The preview program's source; missing until loaded, or when loading failed. */
  shaderSource?: string;
  adjustments: Adjustments;
  undoStack: Snapshot[];
  redoStack: Snapshot[];
  tool: number;
  selectedSlot: number;
  balanceRange: number;
  busy: boolean;
  /** A cloud edit runs and can still be cancelled. */
  cancellable: boolean;
  /** A cloud edit runs (its token exists). */
  cloudTask: boolean;
  comparing: boolean;
  eraser: boolean;
  loading: boolean;
  feather: boolean;
  stage: string;
  manualBokeh: boolean;
  elapsed: number;
  maskPrompt: string;
  strokes: Stroke[];
  brushSize: number;
  outputEdge: number;
  portraitAi: boolean;
  portraitStyle: number;
  portraitStrength: number;
  lensStyle: number;
  lensToneStrength: number;
  cropRect: CropRect;
  ratioIndex: number;
  focusX: number;
  focusY: number;
  focusRadius: number;
  bokehStrength: number;
  /** Bumped whenever the panel area should scroll back to its top. */
  panelEpoch: number;
}

export function initialEditorState(): EditorState {
  return {
    closing: false,
    closed: false,
    adjustments: new Adjustments(),
    undoStack: [],
    redoStack: [],
    tool: 0,
    selectedSlot: 0,
    balanceRange: 1,
    busy: false,
    cancellable: false,
    cloudTask: false,
    comparing: false,
    eraser: false,
    loading: false,
    feather: true,
    stage: "",
    manualBokeh: false,
    elapsed: 0,
    maskPrompt: "",
    strokes: [],
    brushSize: 0.075,
    outputEdge: 4096,
    portraitAi: false,
    portraitStyle: 0,
    portraitStrength: 0.55,
    lensStyle: 0,
    lensToneStrength: 0.72,
    cropRect: FULL_FRAME,
    ratioIndex: 0,
    focusX: 0.5,
    focusY: 0.45,
    focusRadius: 0.34,
    bokehStrength: 0.5,
    panelEpoch: 0,
  };
}
