// The photo look: 14 tone sliders, a 3 × 3 colour balance and the luminosity switch. It travels
// to the render jobs as a map and is baked into pixels only there.
import { FormatError } from "../errors";
import { adjustSpan, createSpan, toneConstants } from "./tone-pipeline";

const TONE_SLOTS = 14;
const BALANCE_SLOTS = 9;

export interface AdjustmentsJson {
  values: number[];
  balance: number[];
  preserve: boolean;
}

function numbers(value: unknown, key: string): number[] {
  if (!Array.isArray(value)) throw new FormatError(`调整参数 "${key}" 应为数字列表`);
  return value.map((item) => {
    if (typeof item !== "number" || !Number.isFinite(item)) {
      throw new FormatError(`调整参数 "${key}" 应为数字列表`);
    }
    return item;
  });
}

export class Adjustments {
  values: number[];
  balance: number[];
  preserveLuminosity: boolean;

  constructor(
    fields: { values?: number[]; balance?: number[]; preserveLuminosity?: boolean } = {},
  ) {
    this.values = fields.values ?? new Array<number>(TONE_SLOTS).fill(0);
    this.balance = fields.balance ?? new Array<number>(BALANCE_SLOTS).fill(0);
    this.preserveLuminosity = fields.preserveLuminosity ?? true;
  }

  /** True when no slider and no balance entry is moved; the switch does not count. */
  get isEmpty(): boolean {
    return this.values.every((v) => v === 0) && this.balance.every((v) => v === 0);
  }

  clone(): Adjustments {
    return new Adjustments({
      values: [...this.values],
      balance: [...this.balance],
      preserveLuminosity: this.preserveLuminosity,
    });
  }

  toJson(): AdjustmentsJson {
    return { values: this.values, balance: this.balance, preserve: this.preserveLuminosity };
  }

  static fromJson(json: unknown): Adjustments {
    if (typeof json !== "object" || json === null) throw new FormatError("调整参数不是 JSON 对象");
    const map = json as Record<string, unknown>;
    if (typeof map.preserve !== "boolean") throw new FormatError('调整参数 "preserve" 应为布尔值');
    return new Adjustments({
      values: numbers(map.values, "values"),
      balance: numbers(map.balance, "balance"),
      preserveLuminosity: map.preserve,
    });
  }
}

/** The adjusted [r, g, b] (0…1) of one pixel; x, y are the pixel centre in 0…1. */
export function adjustPixel(
  adjustments: Adjustments,
  r: number,
  g: number,
  b: number,
  x: number,
  y: number,
): [number, number, number] {
  const span = createSpan(Float64Array.of(x));
  span.rgb.set([r, g, b]);
  adjustSpan(toneConstants(adjustments), span, y);
  const { rgb } = span;
  return [rgb[0]!, rgb[1]!, rgb[2]!];
}

/** The preset names in the order the editor offers them. */
export const PRESET_NAMES = ["原生", "通透", "胶片", "电影", "黑白", "暖阳"] as const;

const PRESETS: Record<
  string,
  { values?: Record<number, number>; balance?: Record<number, number> }
> = {
  通透: { values: { 0: 0.12, 1: 0.25, 2: -0.2, 3: 0.2, 8: 0.2 } },
  胶片: {
    values: { 4: -0.16, 6: -0.15, 7: -0.12, 9: 0.17, 13: 0.3 },
    balance: { 2: 0.15, 6: 0.12 },
  },
  电影: { values: { 4: 0.16, 2: -0.2, 7: -0.15, 12: 0.3 }, balance: { 1: 0.1, 2: 0.17, 6: 0.2 } },
  黑白: { values: { 7: -1, 4: 0.16, 12: 0.2 } },
  暖阳: { values: { 9: 0.35, 0: 0.08, 3: 0.12, 8: 0.15 } },
};

/** A fresh record for a preset name; an unknown name gives the default record. */
export function preset(name: string): Adjustments {
  const record = new Adjustments();
  const entry = Object.hasOwn(PRESETS, name) ? PRESETS[name] : undefined;
  for (const [index, value] of Object.entries(entry?.values ?? {})) record.values[+index] = value;
  for (const [index, value] of Object.entries(entry?.balance ?? {})) record.balance[+index] = value;
  return record;
}
