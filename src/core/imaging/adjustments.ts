// The photo look: 14 tone sliders, a 3 × 3 colour balance and the luminosity switch. It travels
// to the render jobs as a map and is baked into pixels only there.
import { FormatError } from "../errors";
import { adjustSpan, createSpan, toneConstants } from "./tone-pipeline";
import { BALANCE_SLOT_COUNT, TONE_SLOT_COUNT, toneValues, type ToneSlotId } from "./tone-slots";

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
    this.values = fields.values ?? new Array<number>(TONE_SLOT_COUNT).fill(0);
    this.balance = fields.balance ?? new Array<number>(BALANCE_SLOT_COUNT).fill(0);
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

/** Tone slots by id; balance entries by index (range × 3 + component). */
const PRESETS: Record<
  string,
  { values?: Partial<Record<ToneSlotId, number>>; balance?: Record<number, number> }
> = {
  通透: {
    values: { exposure: 0.12, brilliance: 0.25, highlights: -0.2, shadows: 0.2, vibrance: 0.2 },
  },
  胶片: {
    values: {
      contrast: -0.16,
      blackpoint: -0.15,
      saturation: -0.12,
      temperature: 0.17,
      grain: 0.3,
    },
    balance: { 2: 0.15, 6: 0.12 },
  },
  电影: {
    values: { contrast: 0.16, highlights: -0.2, saturation: -0.15, vignette: 0.3 },
    balance: { 1: 0.1, 2: 0.17, 6: 0.2 },
  },
  黑白: { values: { saturation: -1, contrast: 0.16, vignette: 0.2 } },
  暖阳: { values: { temperature: 0.35, exposure: 0.08, shadows: 0.12, vibrance: 0.15 } },
};

/** A fresh record for a preset name; an unknown name gives the default record. */
export function preset(name: string): Adjustments {
  const entry = Object.hasOwn(PRESETS, name) ? PRESETS[name] : undefined;
  const record = new Adjustments({ values: toneValues(entry?.values ?? {}) });
  for (const [index, value] of Object.entries(entry?.balance ?? {})) record.balance[+index] = value;
  return record;
}
