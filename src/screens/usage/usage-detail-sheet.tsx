/*
 * Builds the detail view of one usage record. usageDetailText turns the record into labelled
 * lines, and openUsageDetail shows them as selectable text in a glass sheet, where pre-line keeps
 * each line feed as a break.
 */
import type { UsageRecord } from "../../core/models";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { sp } from "../../ui/glass/text-scale";

/**
 * Used only for null token counts; a reported 0 is shown as 0.
 */
const missing = "服务端未返回";

/** The lines of a request's detail sheet. */
export function usageDetailText(r: UsageRecord): string {
  const lines = [
    "模型：" + r.model,
    "时间：" + r.time.toJson().replace("T", " "),
    "耗时：" + r.milliseconds + " ms",
    "输入 Token：" + (r.inputTokens ?? missing),
    "输出 Token：" + (r.outputTokens ?? missing),
    "图片：" + r.images,
    "估算 USD：" + (r.estimatedCost === null ? "未设置单价或无用量" : r.estimatedCost.toFixed(6)),
  ];
  // Successful or not, a record gets this line only when it carries an error.
  if (r.error !== null) lines.push("错误：" + r.error);
  return lines.join("\n");
}

export function openUsageDetail(record: UsageRecord): Promise<unknown> {
  return glassSheet(
    <div style={{ display: "flex", flexDirection: "column", gap: 16 }}>
      <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>{record.operation}</h2>
      <StudioSelectable
        text={usageDetailText(record)}
        style={{
          fontSize: sp(14),
          lineHeight: 1.9,
          whiteSpace: "pre-line",
          overflowWrap: "anywhere",
        }}
      />
    </div>,
    { label: record.operation },
  );
}
