// What the usage page shows for a period: the period's records and their sums.
import type { UsageRecord } from "../../core/models";

export const periodLabels = ["今天", "近 7 天", "全部"] as const;

const WEEK_MS = 7 * 24 * 3600 * 1000;

/** The first moment of a period, in local time: today's midnight, a week back, or 2000-01-01. */
export function periodStart(period: number, now: Date): Date {
  if (period === 0) return new Date(now.getFullYear(), now.getMonth(), now.getDate());
  if (period === 1) return new Date(now.getTime() - WEEK_MS);
  return new Date(2000, 0, 1);
}

/** The records made at or after `start`, in store order (newest first). */
export function periodRecords(usage: readonly UsageRecord[], start: Date): UsageRecord[] {
  const from = start.getTime() * 1000;
  return usage.filter((record) => record.time.epochMicros >= from);
}

export interface ModelUsage {
  model: string;
  requests: number;
  images: number;
}

export interface UsageSummary {
  requests: number;
  successes: number;
  knownTokens: number;
  /** Records that reported any token count. */
  withUsage: number;
  cost: number;
  costKnown: boolean;
  /** Undefined without records. */
  averageSeconds?: number;
  /** Requests per local hour of the day. */
  hours: number[];
  /** In the order of first appearance. */
  models: ModelUsage[];
}

export function summarize(records: readonly UsageRecord[]): UsageSummary {
  const summary: UsageSummary = {
    requests: records.length,
    successes: 0,
    knownTokens: 0,
    withUsage: 0,
    cost: 0,
    costKnown: false,
    hours: new Array<number>(24).fill(0),
    models: [],
  };
  const byModel = new Map<string, ModelUsage>();
  let milliseconds = 0;
  for (const r of records) {
    if (r.success) summary.successes++;
    summary.knownTokens += (r.inputTokens ?? 0) + (r.outputTokens ?? 0);
    if (r.inputTokens !== null || r.outputTokens !== null) summary.withUsage++;
    if (r.estimatedCost !== null) {
      summary.cost += r.estimatedCost;
      summary.costKnown = true;
    }
    milliseconds += r.milliseconds;
    summary.hours[r.time.toDate().getHours()]!++;
    let model = byModel.get(r.model);
    if (!model) byModel.set(r.model, (model = { model: r.model, requests: 0, images: 0 }));
    model.requests++;
    model.images += r.images;
  }
  summary.models = [...byModel.values()];
  if (records.length > 0) summary.averageSeconds = milliseconds / records.length / 1000;
  return summary;
}

/** 999 → "999", 12345 → "12.3K", 1250000 → "1.3M". */
export function compactNumber(value: number): string {
  if (value > 999999) return `${(value / 1000000).toFixed(1)}M`;
  if (value < 10000) return String(Math.trunc(value));
  return `${(value / 1000).toFixed(1)}K`;
}
