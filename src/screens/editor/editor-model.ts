// The editor as a pure model: what it holds while a photo is open, and every change to it as an
// action. Each action says whether it makes a history step; `reduce` records the step (the
// photo and look as they were) before it applies the change.
import { Adjustments, preset } from "../../core/imaging/adjustments";
import type { PreviewCopy } from "../../core/imaging/preview-copy";
import { TONE, type ToneSlotId } from "../../core/imaging/tone-slots";
import { imageState, pushed, type Snapshot } from "./editor-rules";
import {
  BALANCE_DEFAULTS,
  balanceIndex,
  type BalanceParams,
  type BalanceRangeId,
} from "./tools/balance/balance-params";
import {
  CROP_DEFAULTS,
  isFullFrame,
  movedFrame,
  ratioFrame,
  resizedFrame,
  type CropParams,
  type RatioId,
} from "./tools/crop/crop-frame";
import { LENS_DEFAULTS, type LensParams } from "./tools/lens/lens-params";
import { PORTRAIT_DEFAULTS, type PortraitParams } from "./tools/portrait/portrait-params";
import {
  extendedStroke,
  REPAINT_DEFAULTS,
  startedStroke,
  type Point,
  type RepaintParams,
} from "./tools/repaint/repaint-params";
import type { ToolId } from "./tools/tool-id";
import { TONE_DEFAULTS, type ToneParams } from "./tools/tone/tone-params";

/** A running task: its status line and seconds, and whether it waits on the model. */
export interface TaskState {
  stage: string;
  elapsed: number;
  /** A cloud edit (its cancel token exists). */
  cloud: boolean;
  /** A cloud edit that can still be cancelled. */
  cancellable: boolean;
}

export interface EditorModel {
  path?: string;
  /** The fingerprint at the last open, export or cloud result. */
  savedState?: string;
  /** The preview copy of `path`, with the file's own upright size. */
  picture?: PreviewCopy;
  /** The preview program's source; missing until loaded, or when loading failed. */
  shaderSource?: string;
  adjustments: Adjustments;
  undoStack: Snapshot[];
  redoStack: Snapshot[];
  /** A look slider is held: its further changes belong to the step already made. */
  gesture: boolean;
  tool: ToolId;
  tone: ToneParams;
  balance: BalanceParams;
  crop: CropParams;
  repaint: RepaintParams;
  lens: LensParams;
  portrait: PortraitParams;
  /** Long side requested from the model for cloud edits. */
  outputEdge: number;
  task?: TaskState;
  loading: boolean;
  closing: boolean;
  /** The user closed the photo: a task still winding down shows no error. */
  closed: boolean;
  comparing: boolean;
  /** Bumped whenever the panel area should scroll back to its top. */
  panelEpoch: number;
}

export function initialEditorModel(): EditorModel {
  return {
    adjustments: new Adjustments(),
    undoStack: [],
    redoStack: [],
    gesture: false,
    tool: "tone",
    tone: TONE_DEFAULTS,
    balance: BALANCE_DEFAULTS,
    crop: CROP_DEFAULTS,
    repaint: REPAINT_DEFAULTS,
    lens: LENS_DEFAULTS,
    portrait: PORTRAIT_DEFAULTS,
    outputEdge: 4096,
    loading: false,
    closing: false,
    closed: false,
    comparing: false,
    panelEpoch: 0,
  };
}

export const isBusy = (m: EditorModel): boolean => m.task !== undefined;

/** Whether closing would lose something: a look, strokes, a crop frame or a description. */
export function hasChanges(m: EditorModel): boolean {
  return (
    imageState(m.path, m.adjustments) !== m.savedState ||
    m.repaint.strokes.length > 0 ||
    !isFullFrame(m.crop.frame) ||
    m.repaint.prompt.trim() !== ""
  );
}

/** How a task's new file replaces the current one. */
export type AdoptKind = "geometry" | "effect" | "cloud";

export type EditorAction =
  // Photo and preview
  | { type: "opened"; path: string; picture: PreviewCopy }
  | { type: "adopted"; path: string; picture: PreviewCopy; kind: AdoptKind }
  | { type: "restored"; redo: boolean; entry: Snapshot; picture?: PreviewCopy }
  | { type: "exported"; path: string; look: Adjustments }
  | { type: "shaderLoaded"; source: string }
  | { type: "loading"; on: boolean }
  | { type: "comparing"; on: boolean }
  | { type: "closing"; on: boolean }
  | { type: "closed" }
  // Tasks
  | { type: "taskStarted"; stage: string; cloud: boolean }
  | { type: "taskSeconds"; elapsed: number }
  | { type: "taskStage"; stage: string }
  | { type: "taskCancelling" }
  | { type: "taskEnded" }
  // Tools
  | { type: "toolChosen"; tool: ToolId }
  | { type: "lookTouched" }
  | { type: "lookReleased" }
  | { type: "slotChosen"; slot: ToneSlotId }
  | { type: "toneSet"; slot: ToneSlotId; value: number }
  | { type: "slotReset"; slot: ToneSlotId }
  | { type: "presetApplied"; name: string }
  | { type: "rangeChosen"; range: BalanceRangeId }
  | { type: "balanceSet"; range: BalanceRangeId; component: number; value: number }
  | { type: "preserveSet"; on: boolean }
  | { type: "balanceReset" }
  | { type: "ratioChosen"; ratio: RatioId }
  | { type: "cropResized"; side: "width" | "height"; size: number }
  | { type: "cropMoved"; dx: number; dy: number }
  | { type: "strokeStarted"; point: Point }
  | { type: "strokeExtended"; point: Point }
  | { type: "strokeUndone" }
  | { type: "strokesCleared" }
  | { type: "repaintSet"; change: Partial<Omit<RepaintParams, "strokes">> }
  | { type: "lensSet"; change: Partial<LensParams> }
  | { type: "portraitSet"; change: Partial<PortraitParams> }
  | { type: "outputEdgeSet"; edge: number };

type ActionOf<T extends EditorAction["type"]> = Extract<EditorAction, { type: T }>;

interface Rule<A> {
  /** Whether the action makes a history step (before it is applied). */
  step: boolean | ((m: EditorModel, a: A) => boolean);
  apply(m: EditorModel, a: A): EditorModel;
}

const withLook = (m: EditorModel, change: (look: Adjustments) => void): EditorModel => {
  const look = m.adjustments.clone();
  change(look);
  return { ...m, adjustments: look };
};

/** A slider's first change of a gesture (or a keyboard step, which has no touch) makes a step. */
const sliderStep = (m: EditorModel) => !m.gesture;

const sliderChange = (m: EditorModel, change: (look: Adjustments) => void): EditorModel => ({
  ...withLook(m, change),
  gesture: true,
});

const repaint = (m: EditorModel, change: Partial<RepaintParams>): EditorModel => ({
  ...m,
  repaint: { ...m.repaint, ...change },
});

const crop = (m: EditorModel, change: Partial<CropParams>): EditorModel => ({
  ...m,
  crop: { ...m.crop, ...change },
});

const scrollUp = (m: EditorModel): EditorModel => ({ ...m, panelEpoch: m.panelEpoch + 1 });

const aspect = (m: EditorModel) => (m.picture ? m.picture.fullWidth / m.picture.fullHeight : 1);

function adopt(m: EditorModel, a: ActionOf<"adopted">): EditorModel {
  const adjustments = new Adjustments();
  const next: EditorModel = { ...m, path: a.path, picture: a.picture, adjustments };
  if (a.kind === "geometry") return { ...next, crop: CROP_DEFAULTS, repaint: strokesOff(m) };
  if (a.kind === "cloud") {
    return { ...next, repaint: strokesOff(m), savedState: imageState(a.path, adjustments) };
  }
  return next;
}

const strokesOff = (m: EditorModel): RepaintParams => ({ ...m.repaint, strokes: [] });

/** Undo or redo: the entry comes off its stack, the current state goes onto the other. */
function restore(m: EditorModel, a: ActionOf<"restored">): EditorModel {
  const source = a.redo ? m.redoStack : m.undoStack;
  // Something else changed the history while the entry's file was read: it is stale.
  if (m.path === undefined || source.at(-1) !== a.entry) return m;
  const here = { path: m.path, adjustments: m.adjustments.clone() };
  const rest = source.slice(0, -1);
  const target = [...(a.redo ? m.undoStack : m.redoStack), here];
  const stacks = a.redo
    ? { redoStack: rest, undoStack: target }
    : { undoStack: rest, redoStack: target };
  return {
    ...m,
    ...stacks,
    path: a.entry.path,
    picture: a.picture ?? m.picture,
    adjustments: a.entry.adjustments.clone(),
    repaint: strokesOff(m),
  };
}

const RULES: { [T in EditorAction["type"]]: Rule<ActionOf<T>> } = {
  opened: {
    step: false,
    apply: (m, a) => {
      const adjustments = new Adjustments();
      return {
        ...m,
        path: a.path,
        picture: a.picture,
        loading: false,
        adjustments,
        undoStack: [],
        redoStack: [],
        gesture: false,
        repaint: strokesOff(m),
        crop: CROP_DEFAULTS,
        savedState: imageState(a.path, adjustments),
      };
    },
  },
  adopted: { step: true, apply: adopt },
  restored: { step: false, apply: restore },
  exported: { step: false, apply: (m, a) => ({ ...m, savedState: imageState(a.path, a.look) }) },
  shaderLoaded: { step: false, apply: (m, a) => ({ ...m, shaderSource: a.source }) },
  loading: { step: false, apply: (m, a) => ({ ...m, loading: a.on }) },
  comparing: { step: false, apply: (m, a) => ({ ...m, comparing: a.on }) },
  closing: { step: false, apply: (m, a) => ({ ...m, closing: a.on }) },
  closed: { step: false, apply: (m) => ({ ...m, closed: true }) },

  taskStarted: {
    step: false,
    apply: (m, a) =>
      scrollUp({
        ...m,
        gesture: false,
        task: { stage: a.stage, elapsed: 0, cloud: a.cloud, cancellable: a.cloud },
      }),
  },
  taskSeconds: {
    step: false,
    apply: (m, a) => (m.task ? { ...m, task: { ...m.task, elapsed: a.elapsed } } : m),
  },
  taskStage: {
    step: false,
    apply: (m, a) => (m.task ? { ...m, task: { ...m.task, stage: a.stage } } : m),
  },
  taskCancelling: {
    step: false,
    apply: (m) =>
      m.task ? { ...m, task: { ...m.task, cancellable: false, stage: "正在取消任务" } } : m,
  },
  taskEnded: { step: false, apply: (m) => scrollUp({ ...m, task: undefined }) },

  toolChosen: {
    step: false,
    apply: (m, a) => scrollUp({ ...m, tool: a.tool, gesture: false }),
  },
  lookTouched: { step: sliderStep, apply: (m) => ({ ...m, gesture: true }) },
  lookReleased: { step: false, apply: (m) => ({ ...m, gesture: false }) },
  slotChosen: { step: false, apply: (m, a) => ({ ...m, tone: { slot: a.slot } }) },
  toneSet: {
    step: sliderStep,
    apply: (m, a) => sliderChange(m, (look) => (look.values[TONE[a.slot]] = a.value)),
  },
  slotReset: {
    step: true,
    apply: (m, a) => withLook(m, (look) => (look.values[TONE[a.slot]] = 0)),
  },
  presetApplied: { step: true, apply: (m, a) => ({ ...m, adjustments: preset(a.name) }) },
  rangeChosen: { step: false, apply: (m, a) => ({ ...m, balance: { range: a.range } }) },
  balanceSet: {
    step: sliderStep,
    apply: (m, a) =>
      sliderChange(m, (look) => (look.balance[balanceIndex(a.range, a.component)] = a.value)),
  },
  preserveSet: {
    step: true,
    apply: (m, a) => withLook(m, (look) => (look.preserveLuminosity = a.on)),
  },
  balanceReset: { step: true, apply: (m) => withLook(m, (look) => look.balance.fill(0)) },

  ratioChosen: {
    step: false,
    apply: (m, a) => crop(m, { frame: ratioFrame(a.ratio, aspect(m)), ratio: a.ratio }),
  },
  cropResized: {
    step: false,
    apply: (m, a) => crop(m, { frame: resizedFrame(m.crop.frame, a.side, a.size) }),
  },
  cropMoved: {
    step: false,
    apply: (m, a) => crop(m, { frame: movedFrame(m.crop.frame, a.dx, a.dy) }),
  },

  strokeStarted: {
    step: false,
    apply: (m, a) => repaint(m, { strokes: startedStroke(m.repaint, a.point) }),
  },
  strokeExtended: {
    step: false,
    apply: (m, a) => repaint(m, { strokes: extendedStroke(m.repaint.strokes, a.point) }),
  },
  strokeUndone: {
    step: false,
    apply: (m) => repaint(m, { strokes: m.repaint.strokes.slice(0, -1) }),
  },
  strokesCleared: { step: false, apply: (m) => repaint(m, { strokes: [] }) },
  repaintSet: { step: false, apply: (m, a) => repaint(m, a.change) },
  lensSet: { step: false, apply: (m, a) => ({ ...m, lens: { ...m.lens, ...a.change } }) },
  portraitSet: {
    step: false,
    apply: (m, a) => ({ ...m, portrait: { ...m.portrait, ...a.change } }),
  },
  outputEdgeSet: { step: false, apply: (m, a) => ({ ...m, outputEdge: a.edge }) },
};

function ruleOf<T extends EditorAction["type"]>(action: ActionOf<T>): Rule<ActionOf<T>> {
  return RULES[action.type as T] as Rule<ActionOf<T>>;
}

/** Whether `action` makes a history step in this state. */
export function makesStep(m: EditorModel, action: EditorAction): boolean {
  const { step } = ruleOf(action);
  return m.path !== undefined && (typeof step === "boolean" ? step : step(m, action));
}

/** The state before `action` pushed onto the undo stack, and the redo stack cleared. */
function stepped(m: EditorModel): EditorModel {
  const snapshot = { path: m.path!, adjustments: m.adjustments.clone() };
  return { ...m, undoStack: pushed(m.undoStack, snapshot), redoStack: [] };
}

export function reduce(m: EditorModel, action: EditorAction): EditorModel {
  const base = makesStep(m, action) ? stepped(m) : m;
  return ruleOf(action).apply(base, action);
}
