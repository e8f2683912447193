// The local repaint tool: the mask strokes, the brush and the description of the change.

export interface Point {
  x: number;
  y: number;
}

export interface Stroke {
  /** Normalised points. */
  points: Point[];
  /** Fraction of the photo's width. */
  width: number;
  erase: boolean;
}

export interface RepaintParams {
  strokes: Stroke[];
  eraser: boolean;
  brushSize: number;
  feather: boolean;
  prompt: string;
}

export const REPAINT_DEFAULTS: RepaintParams = {
  strokes: [],
  eraser: false,
  brushSize: 0.075,
  feather: true,
  prompt: "",
};

/** A new stroke at `point` with the brush as it is now. */
export function startedStroke(p: RepaintParams, point: Point): Stroke[] {
  return [...p.strokes, { points: [point], width: p.brushSize, erase: p.eraser }];
}

/** The last stroke carried on to `point`; nothing when there is no stroke. */
export function extendedStroke(strokes: Stroke[], point: Point): Stroke[] {
  const last = strokes.at(-1);
  if (!last) return strokes;
  return [...strokes.slice(0, -1), { ...last, points: [...last.points, point] }];
}

/** Why a repaint cannot start yet, or undefined when it can. */
export function repaintRefusal(p: RepaintParams): string | undefined {
  if (!p.strokes.some((s) => !s.erase)) return "先涂抹需要修改的区域";
  if (p.prompt.trim() === "") return "请描述选区需要怎样修改";
  return undefined;
}
