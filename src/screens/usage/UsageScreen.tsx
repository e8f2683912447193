/*
 * Shows the usage of one chosen period. The stored records are filtered once by the start of the
 * period, and that same list feeds the summary, the request rows and the export, so the figures
 * agree with each other. The summary in turn supplies the metric tiles, the hour chart and the
 * model cards. Pressing a row opens the details of that request.
 */
import { memo, useState, type ReactNode } from "react";
import { Button } from "react-aria-components";
import { failureText } from "../../core/api/describe-error";
import type { UsageRecord } from "../../core/models";
import { useStore, useStoreValue } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { Icon } from "../../ui/glass/Icon";
import { icons } from "../../ui/glass/icons";
import { EmptyState, PageHeader, SectionLabel } from "../../ui/glass/TextBlocks";
import { sp } from "../../ui/glass/text-scale";
import { toast } from "../../ui/glass/toast-store";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { pop } from "../../ui/page-stack/navigation";
import { inset, ScrollPage } from "../../ui/pages/ScrollPage";
import { HourChart } from "./HourChart";
import { openUsageDetail } from "./usage-detail-sheet";
import { exportUsage } from "./usage-export";
import {
  compactNumber,
  periodLabels,
  periodRecords,
  periodStart,
  summarize,
  type UsageSummary,
} from "./usage-stats";
import "./usage.css";

/**
 * Limits only the rows drawn. The metrics, the chart, the model cards and the export still cover
 * the whole period.
 */
const LISTED = 200;
/**
 * Opaque ARGB like the theme colours, so css accepts it in place of the accent; it is the same in
 * light and dark.
 */
const FAILURE = 0xffd58e7d;

/** "使用明细": what the requests of a period cost, when they ran, and each of them. */
export function UsageScreen() {
  const store = useStore();
  const usage = useStoreValue((s) => s.usage);
  const { muted } = useGlassTheme();
  // An index into periodLabels, which periodStart takes as well; the page opens on the second
  // label.
  const [period, setPeriod] = useState(1);
  // The current time is read on each render, so the start of the period is worked out afresh
  // whenever the page is drawn again.
  const records = periodRecords(usage, periodStart(period, new Date()));
  const summary = summarize(records);
  // Exports the records of the chosen period, not the whole history. A failure ends in a toast, so
  // the promise is not left rejected.
  const onExport = () =>
    void exportUsage(store, records).catch((error: unknown) =>
      toast("导出失败：" + failureText(error)),
    );
  return (
    <ScrollPage padding={inset(22, 22, 28)}>
      <div style={{ display: "flex", justifyContent: "space-between" }}>
        <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={() => pop()} />
        <GlassIcon icon={icons.share} tooltip="导出使用明细" onTap={onExport} />
      </div>
      <PageHeader title="使用明细" />
      <GlassSegments
        aria-label="统计范围"
        labels={periodLabels}
        selected={period}
        onChanged={setPeriod}
      />
      <Metrics summary={summary} />
      <SectionLabel title="24 小时创作分布" subtitle="本地时间" />
      <Glass padding={18}>
        <HourChart hours={summary.hours} />
      </Glass>
      <SectionLabel title="模型用量" />
      <ModelCards summary={summary} />
      <SectionLabel title="请求明细" />
      <RequestList records={records} />
      <p style={{ margin: "18px 3px 0", fontSize: sp(12), lineHeight: 1.7, color: css(muted) }}>
        Token 仅累计 API
        实际返回值；未返回时显示未知。费用为本机估算，实际扣费以服务商账单为准。此页仅记录本机发起的请求。
      </p>
    </ScrollPage>
  );
}

/**
 * A dash stands for a value that is not known, which differs from zero: a known cost of 0 reads
 * $0.0000, an unknown one a dash. Four decimals keep small sums visible, so 0.0042 does not shrink
 * to 0.00.
 */
function Metrics({ summary: s }: { summary: UsageSummary }) {
  return (
    <div className="usage-metrics" data-testid="usage-metrics">
      <Metric label="请求次数" value={String(s.requests)} note={`${s.successes} 次成功`} />
      <Metric
        label="已知 Token"
        value={compactNumber(s.knownTokens)}
        note={`${s.withUsage} 次返回用量`}
      />
      <Metric
        label="估算费用 / USD"
        value={s.costKnown ? "$" + s.cost.toFixed(4) : "—"}
        note="按自定义单价估算"
      />
      <Metric
        label="平均耗时"
        value={s.averageSeconds === undefined ? "—" : s.averageSeconds.toFixed(1) + "s"}
        note="包含失败与取消"
      />
    </div>
  );
}

/**
 * The group role and label tie the three texts together for assistive technology. The value may
 * break anywhere, so a long number wraps inside its tile.
 */
function Metric({ label, value, note }: { label: string; value: string; note: string }) {
  const { muted } = useGlassTheme();
  const small = { fontSize: sp(12), color: css(muted) };
  return (
    <Glass padding={16} column role="group" aria-label={label}>
      <span style={small}>{label}</span>
      <span
        data-testid="metric-value"
        style={{
          margin: "8px 0 6px",
          fontSize: sp(24),
          fontWeight: 700,
          letterSpacing: "-0.02em",
          overflowWrap: "anywhere",
        }}
      >
        {value}
      </span>
      <span style={small}>{note}</span>
    </Glass>
  );
}

function ModelCards({ summary }: { summary: UsageSummary }) {
  const { muted } = useGlassTheme();
  // A period without requests has no models; a short line takes the place of the cards.
  if (summary.models.length === 0) {
    return <p style={{ margin: "0 3px", fontSize: sp(14), color: css(muted) }}>还没有请求记录。</p>;
  }
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {summary.models.map((m) => (
        <Glass key={m.model} padding={16} column data-testid="model-card">
          <span style={{ fontSize: sp(14), fontWeight: 700, overflowWrap: "anywhere" }}>
            {m.model}
          </span>
          <span style={{ marginTop: 6, fontSize: sp(12), color: css(muted) }}>
            {`${m.requests} 次请求 · ${m.images} 张图片`}
          </span>
        </Glass>
      ))}
    </div>
  );
}

/**
 * The empty state depends on the chosen period, so it also appears when older requests exist
 * outside it.
 */
function RequestList({ records }: { records: readonly UsageRecord[] }) {
  if (records.length === 0) {
    return (
      <EmptyState
        icon={icons.barChart}
        title="从第一次创作开始"
        message={"请求耗时、模型与服务端返回的 Token\n会自动记录在这里。"}
      />
    );
  }
  // Takes the first 200 records in the order they are given. A record without an id is keyed by
  // its time in microseconds, which keeps its row apart from others unless two share the same
  // instant.
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      {records.slice(0, LISTED).map((r) => (
        <RequestRow key={r.id || r.time.epochMicros} record={r} />
      ))}
    </div>
  );
}

// Rows shared by two periods are not drawn again when the period changes.
const RequestRow = memo(function RequestRow({ record: r }: { record: UsageRecord }) {
  // The memo around this row compares the record by identity, so it saves work only while the same
  // record object is passed in. Theme changes still redraw it through the hook.
  const { accent, muted } = useGlassTheme();
  // getHours and getMinutes below read this date in the device's time zone, in line with the
  // chart's local hours.
  const time = r.time.toDate();
  // Pads to two digits, so five past seven reads 07:05.
  const clock = (n: number) => String(n).padStart(2, "0");
  // Builds one of the two text columns: operation and model aligned to the start, duration and
  // time of day to the end.
  const cell = (children: ReactNode, align: "start" | "end") => (
    <span
      className="usage-row-cell"
      style={{ alignItems: align === "end" ? "flex-end" : "flex-start" }}
    >
      {children}
    </span>
  );
  // The duration is stored in milliseconds and shown in seconds with one decimal: 12340 reads
  // 12.3s. Success or failure shows in both the icon and its colour, so colour is not the only
  // sign.
  return (
    <Glass padding={0} radius={20}>
      <Button
        className="page-press page-list-row usage-row"
        data-testid="usage-row"
        onPress={() => void openUsageDetail(r)}
      >
        <Icon
          icon={r.success ? icons.checkCircle : icons.error}
          size={22}
          color={css(r.success ? accent : FAILURE)}
        />
        {cell(
          <>
            <span style={{ fontSize: sp(14), fontWeight: 600 }}>{r.operation}</span>
            <span className="usage-ellipsis" style={{ fontSize: sp(12), color: css(muted) }}>
              {r.model}
            </span>
          </>,
          "start",
        )}
        {cell(
          <>
            <span style={{ fontSize: sp(14), fontVariantNumeric: "tabular-nums" }}>
              {(r.milliseconds / 1000).toFixed(1) + "s"}
            </span>
            <span style={{ fontSize: sp(12), color: css(muted) }}>
              {`${clock(time.getHours())}:${clock(time.getMinutes())}`}
            </span>
          </>,
          "end",
        )}
      </Button>
    </Glass>
  );
});
