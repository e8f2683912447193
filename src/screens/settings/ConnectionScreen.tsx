/*
 * Draws the form for the two model connections. The screen keeps no form state: `useConnection`
 * supplies the values of the side in view and takes each edit, and the buttons call its actions.
 * Switching the tab swaps those values under the same layout, with the protocol choice added for
 * the image side only.
 */
import { useRef } from "react";
import { Button, Radio, RadioGroup } from "react-aria-components";
import type { StudioApi } from "../../core/api/studio-api";
import { apiProtocols, type ApiProtocol } from "../../core/models";
import type { AppStore } from "../../core/store/app-store";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassField } from "../../ui/glass/GlassField";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { icons } from "../../ui/glass/icons";
import { PageHeader, SectionLabel } from "../../ui/glass/TextBlocks";
import { sp } from "../../ui/glass/text-scale";
import { useElementSize } from "../../ui/glass/use-element-size";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { pop } from "../../ui/page-stack/navigation";
import { priceSummary } from "./connection-rules";
import { inset, ScrollPage } from "../../ui/pages/ScrollPage";
import { settingsIcons } from "./settings-icons";
import { useConnection } from "./use-connection";
import "./settings.css";

/**
 * Each pair is the title and the detail line of one radio. The `Record` type makes the compiler
 * demand an entry for each protocol, so a new one cannot be added without its texts.
 */
const protocolTexts: Record<ApiProtocol, readonly [string, string]> = {
  images: ["标准 Images · 最大兼容", "images/generations 与 images/edits；格式本地转换"],
  gptImage: ["GPT Image · 扩展参数", "发送 quality、output_format、moderation、压缩参数"],
  dalle: ["DALL·E · 传统图片协议", "response_format；DALL·E 3 仅支持单张文生图"],
  chatImage: [
    "对话生图 · 多模态接口",
    "chat/completions；支持图片 URL/base64 返回，无标准蒙版能力",
  ],
};

/**
 * Shown on both tabs, whether or not a detection has run.
 */
const discoveryNote =
  "读取 GET /models，完整列出服务端返回的模型。模型名称仅用于初选，列表通常不提供能力信息，请按服务商文档选择生图或对话模型。";

/** "模型连接": the image and chat endpoints, their keys, models, protocol and prices. */
export function ConnectionScreen({ store, api }: { store: AppStore; api: StudioApi }) {
  // Both the image and the chat side go through this one object; `c.side` tells which of them the
  // fields below belong to.
  const c = useConnection(store, api);
  const { muted } = useGlassTheme();
  // Attached to the scroll page to measure it; the height is handed to `c.choose` when the model
  // list is opened.
  const frame = useRef<HTMLDivElement>(null);
  const { height: screenHeight } = useElementSize(frame);
  // The text inputs read `fields` and write back through `setField`, whereas the model count, the
  // protocol and the prices come from `record`.
  const { record, fields, showKey, status } = c.current;
  // One style for both paragraphs of small print.
  const note = { margin: "14px 3px 0", fontSize: sp(12), lineHeight: 1.7, color: css(muted) };
  // The keys of the three inputs contain the side, so a tab change mounts new inputs instead of
  // carrying one side's inner input state over to the other. While `c.busy` is set, detection and
  // the plain save get no handler and the main button is drawn busy. The status box depends on
  // `undefined` alone, so an empty string would still render it. The price text keeps its line
  // breaks through `pre-line`.
  return (
    <ScrollPage padding={inset(22, 22, 22)} ref={frame}>
      <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={() => pop()} />
      <PageHeader title="模型连接" />
      <GlassSegments
        aria-label="接口"
        labels={["生图模型", "对话模型"]}
        selected={c.tab}
        onChanged={c.setTab}
      />
      <SectionLabel title="API 基础地址" />
      <GlassField
        key={`${c.side}-url`}
        label="API 基础地址"
        value={fields.url}
        onChanged={(t) => c.setField("url", t)}
        keyboardType="url"
        hint="https://api.example.com/v1"
      />
      <SectionLabel title="API Key" />
      <GlassField
        key={`${c.side}-key`}
        label="API Key"
        value={fields.key}
        onChanged={(t) => c.setField("key", t)}
        hint="填入这组模型的独立 Key"
        obscure={!showKey}
        suffix={
          <GlassIcon
            icon={showKey ? settingsIcons.visibilityOff : settingsIcons.visibility}
            tooltip={showKey ? "隐藏 Key" : "显示 Key"}
            onTap={c.toggleKey}
          />
        }
      />
      <SectionLabel
        title="模型 ID"
        trailing={
          <Button className="settings-link" onPress={() => c.choose(screenHeight)}>
            {`模型列表 (${record.models.length})`}
          </Button>
        }
      />
      <GlassField
        key={`${c.side}-model`}
        label="模型 ID"
        value={fields.model}
        onChanged={(t) => c.setField("model", t)}
        hint="自动检测后选择，或手动填写精确 ID"
      />
      <div style={{ marginTop: 14 }}>
        <GlassButton
          label="检测全部可用模型"
          icon={settingsIcons.radar}
          compact
          onPressed={c.busy ? undefined : c.discover}
        />
      </div>
      {status !== undefined && (
        <div data-testid="connection-status" style={{ margin: "12px 3px 0" }}>
          <StudioSelectable text={status} style={{ fontSize: sp(13), color: css(muted) }} />
        </div>
      )}
      <p style={note}>{discoveryNote}</p>
      {c.side === "image" && <ProtocolChoice value={record.protocol} onChanged={c.setProtocol} />}
      <SectionLabel
        title="费用估算"
        subtitle="可选 · 自定义 USD 单价"
        trailing={
          <Button className="settings-link" onPress={c.editPrices}>
            设置单价
          </Button>
        }
      />
      <Glass padding={18}>
        <div
          data-testid="price-summary"
          style={{ whiteSpace: "pre-line", fontSize: sp(14), lineHeight: 1.8 }}
        >
          {priceSummary(record)}
        </div>
      </Glass>
      <div style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 24 }}>
        <GlassButton
          label="保存并自动检测"
          icon={icons.checkRounded}
          primary
          busy={c.busy}
          onPressed={() => void c.save()}
        />
        <GlassButton
          label="仅保存配置"
          compact
          onPressed={c.busy ? undefined : () => void c.save({ detect: false })}
        />
      </div>
      <p style={note}>两组地址与 Key 独立存储。配置只发往你填写的接口，图片下载不会附带 Key。</p>
    </ScrollPage>
  );
}

/**
 * A controlled group: it shows `value` and reports a choice, and the selection moves only when the
 * parent passes the new value back.
 */
function ProtocolChoice(props: { value: ApiProtocol; onChanged: (p: ApiProtocol) => void }) {
  const { muted } = useGlassTheme();
  // The radio group reports a plain string; the cast to `ApiProtocol` holds because the radios
  // take their values from `apiProtocols`, which also sets their order. In each radio the dot is
  // decoration hidden from assistive technology, and the two texts name the option. `minWidth: 0`
  // lets the text column shrink inside its flex row, so that long detail lines can wrap rather
  // than widen it.
  return (
    <>
      <SectionLabel title="图片协议" />
      <Glass padding={[4, 18]}>
        <RadioGroup
          aria-label="图片协议"
          value={props.value}
          onChange={(v) => props.onChanged(v as ApiProtocol)}
        >
          {apiProtocols.map((protocol) => (
            <Radio key={protocol} value={protocol} className="settings-radio">
              <span className="settings-radio-dot" aria-hidden />
              <span style={{ display: "flex", flexDirection: "column", gap: 5, minWidth: 0 }}>
                <span style={{ fontSize: sp(14), fontWeight: 500 }}>
                  {protocolTexts[protocol][0]}
                </span>
                <span style={{ fontSize: sp(12), color: css(muted) }}>
                  {protocolTexts[protocol][1]}
                </span>
              </span>
            </Radio>
          ))}
        </RadioGroup>
      </Glass>
    </>
  );
}
