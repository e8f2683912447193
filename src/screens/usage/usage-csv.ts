// The usage export: a spreadsheet-safe CSV of the period's records.
import type { UsageRecord } from "../../core/models";

const header = "时间,操作,模型,状态,耗时ms,输入Token,输出Token,图片数,估算USD";

// Spreadsheets run a cell starting with these as a formula; some skip a leading tab or carriage
// return first, so those are defused too.
const FORMULA_START = /^[=+@\-\t\r]/;

/** Quoted, with a leading quote mark before text a spreadsheet would run as a formula. */
export function csvCell(value: string | number | null): string {
  const text = value === null ? "" : String(value);
  const safe = FORMULA_START.test(text) ? `'${text}` : text;
  return `"${safe.replaceAll('"', '""')}"`;
}

function csvLine(r: UsageRecord): string {
  return [
    r.time.toJson(),
    r.operation,
    r.model,
    r.success ? "成功" : "失败",
    r.milliseconds,
    r.inputTokens,
    r.outputTokens,
    r.images,
    r.estimatedCost,
  ]
    .map(csvCell)
    .join(",");
}

/** The header ended by CRLF, then one line per record, each ended by LF. */
export function usageCsv(records: readonly UsageRecord[]): string {
  return header + "\r\n" + records.map((r) => csvLine(r) + "\n").join("");
}

/** The file's bytes: a byte-order mark, then the text, as UTF-8. */
export function usageCsvBytes(records: readonly UsageRecord[]): Uint8Array {
  return new TextEncoder().encode("\uFEFF" + usageCsv(records));
}

export function usageFileName(nowMs: number): string {
  return `usage_${nowMs}.csv`;
}
