/*
 * Shows the kit's controls and surfaces as one long column of independent sections. Most sections
 * keep sample values in local state, so a change re-renders that section and not its siblings. The
 * appearance card is the exception: it writes to the shared sample settings, which come back
 * through context as the kit settings the controls read, so it needs a `SampleSettingsProvider`
 * above it. Overlays, sheets and pushed pages report through their promises into one text span.
 * Several spans carry test ids and exist to make presses, drags and results readable from outside.
 */
import { useState, type ReactNode } from "react";
import { palettes } from "../../core/appearance";
import { css } from "../glass/color";
import { confirm } from "../glass/confirm";
import { Glass } from "../glass/Glass";
import { GlassButton } from "../glass/GlassButton";
import { GlassField } from "../glass/GlassField";
import { GlassIcon } from "../glass/GlassIcon";
import { glassSheet, useCloseSheet } from "../glass/glass-sheet";
import { GlassSegments } from "../glass/GlassSegments";
import { GlassSlider } from "../glass/GlassSlider";
import { GlassCheckbox, GlassToggle } from "../glass/GlassToggle";
import { icons } from "../glass/icons";
import { EmptyState, PageHeader, SectionLabel, TaskStatusCard } from "../glass/TextBlocks";
import { toast } from "../glass/toast-store";
import { useGlassTheme } from "../glass/use-glass-theme";
import { StudioSelectable } from "../editable/StudioSelectable";
import { LiquidNavigation } from "../navigation/LiquidNavigation";
import { push } from "../page-stack/navigation";
import { PalettePreview } from "../theme-preview/PalettePreview";
import { DemoPage } from "./DemoPage";
import { ScrollPage } from "../pages/ScrollPage";
import { useSampleSettings } from "./sample-settings";

/**
 * One message with five line breaks in it, passed to `toast` as a single string, so it makes one
 * toast and not six.
 */
const SIX_LINES = ["第一行", "第二行", "第三行", "第四行", "第五行", "第六行"].join("\n");
/**
 * The order must match the labels of the theme segments, because the position is the only link
 * between them: "dark" is at 1 and selects the second label, and a tap on the third label stores
 * "system".
 */
const THEMES = ["light", "dark", "system"];

/** Every control and surface of the kit, for development only. */
export function GalleryPage() {
  // The sections' order here is their order on the page. The scroller's own padding is set to "0"
  // and the inner div brings its own, with 120px at the bottom so that the last section can scroll
  // well clear of the lower edge.
  return (
    <ScrollPage testId="gallery-scroll" padding="0">
      <div style={{ padding: "8px 20px 120px", display: "flex", flexDirection: "column" }}>
        <PageHeader
          title="组件库"
          trailing={<GlassIcon icon={icons.closeRounded} tooltip="关闭" onTap={() => {}} />}
        />
        <AppearanceCard />
        <SurfacesSection />
        <ButtonsSection />
        <FieldsSection />
        <ChoicesSection />
        <StatusSection />
        <OverlaysSection />
        <NavigationSection />
        <PalettesSection />
      </div>
    </ScrollPage>
  );
}

function Row({ children, gap = 12 }: { children: ReactNode; gap?: number }) {
  return <div style={{ display: "flex", alignItems: "center", gap }}>{children}</div>;
}

/**
 * Keeps no copy of the settings: each control shows a value from `sample` and sends back a patch
 * with a single key, leaving the other settings as they were. The blur slider works in hundredths
 * of the stored value, so a stored 12 is shown as 0.12, and sliding to the maximum of 0.24 stores
 * 24.
 */
function AppearanceCard() {
  const [sample, change] = useSampleSettings();
  // A trace of slider drags: a start adds "[" and an end adds "]", so two finished drags read
  // "[][]" and an unclosed "[" means that an end has not arrived. The updater form keeps both
  // marks even when start and end fall into the same render.
  const [edits, setEdits] = useState("");
  return (
    <Glass column>
      <GlassSegments
        aria-label="主题"
        labels={["浅色", "深色", "跟随系统"]}
        selected={Math.max(0, THEMES.indexOf(sample.theme))}
        onChanged={(i) => change({ theme: THEMES[i] ?? "system" })}
      />
      <div style={{ height: 16 }} />
      <GlassSlider
        label="玻璃不透明度"
        value={sample.glassOpacity}
        min={0.08}
        max={0.7}
        onChanged={(v) => change({ glassOpacity: v })}
        onChangeStart={() => setEdits((s) => s + "[")}
        onChangeEnd={() => setEdits((s) => s + "]")}
      />
      <GlassSlider
        label="模糊"
        value={sample.blur / 100}
        min={0}
        max={0.24}
        onChanged={(v) => change({ blur: v * 100 })}
      />
      <span data-testid="slider-edits" hidden>
        {edits}
      </span>
      <ToggleRow
        label="高对比度"
        value={sample.highContrast}
        onChanged={(v) => change({ highContrast: v })}
      />
      <ToggleRow
        label="减少动态效果"
        value={sample.reduceMotion}
        onChanged={(v) => change({ reduceMotion: v })}
      />
      <ToggleRow
        label="触感反馈"
        value={sample.haptics}
        onChanged={(v) => change({ haptics: v })}
      />
    </Glass>
  );
}

/**
 * The visible text is a plain span with no tie to the toggle, so the same label is passed again as
 * the toggle's `aria-label`; a change to one of the two uses should keep them equal.
 */
function ToggleRow(props: { label: string; value: boolean; onChanged: (v: boolean) => void }) {
  return (
    <div style={{ display: "flex", alignItems: "center", minHeight: 48 }}>
      <span style={{ flex: 1, fontSize: 15 }}>{props.label}</span>
      <GlassToggle aria-label={props.label} value={props.value} onChanged={props.onChanged} />
    </div>
  );
}

function SurfacesSection() {
  const { muted } = useGlassTheme();
  // Called as a plain function, not used as a component. A component defined inside the render
  // would be a new type each time and make React remount its content.
  const note = (text: string) => (
    <div style={{ fontSize: 13, color: css(muted), marginTop: 6 }}>{text}</div>
  );
  // The four cards in the grid differ in one prop each: none, `tint`, `backdrop` off, and
  // `liquid`. The card below them nests a `Glass` without `liquid` inside a liquid one, to show
  // how the inner surface looks there.
  return (
    <>
      <SectionLabel title="玻璃表面" subtitle="磨砂、着色、液态" />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
        <Glass>
          <b>磨砂</b>
          {note("默认卡片")}
        </Glass>
        <Glass tint={0xff2e68cd}>
          <b>着色</b>
          {note("强调色 0.30 → 0.20")}
        </Glass>
        <Glass backdrop={false}>
          <b>不取背景</b>
          {note("无模糊")}
        </Glass>
        <Glass liquid>
          <b>液态</b>
          {note("折射边缘")}
        </Glass>
      </div>
      <div style={{ height: 12 }} />
      <Glass liquid column>
        <b>液态卡片（纵向内容）</b>
        <div style={{ height: 10 }} />
        <Glass padding={12} radius={16}>
          内部恢复磨砂
        </Glass>
      </Glass>
    </>
  );
}

function ButtonsSection() {
  // One counter serves the whole section. The busy button has a handler too, so a press that got
  // through it would show in the count, while the two unavailable buttons are given no `onPressed`
  // at all.
  const [count, setCount] = useState(0);
  return (
    <>
      <SectionLabel title="按钮" trailing={<span data-testid="press-count">{count}</span>} />
      <div style={{ display: "grid", gap: 12 }}>
        <GlassButton
          label="开始创作"
          icon={icons.autoAwesomeOutlined}
          primary
          onPressed={() => setCount(count + 1)}
        />
        <GlassButton label="普通按钮" onPressed={() => setCount(count + 1)} />
        <Row>
          <GlassButton label="紧凑" compact onPressed={() => setCount(count + 1)} />
          <GlassButton label="生成中" compact primary busy onPressed={() => setCount(count + 1)} />
          <GlassButton label="不可用" compact />
        </Row>
        <GlassButton label="不可用的主要按钮" primary />
        <Row>
          <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={() => setCount(count + 1)} />
          <GlassIcon icon={icons.closeRounded} tooltip="关闭" onTap={() => setCount(count + 1)} />
          <GlassIcon icon={icons.shareRounded} tooltip="分享" onTap={() => setCount(count + 1)} />
        </Row>
      </div>
    </>
  );
}

function FieldsSection() {
  const [one, setOne] = useState("");
  const [many, setMany] = useState("一只在云海上散步的猫，金色晨光");
  // Starts filled so that the obscured field has something to hide.
  const [secret, setSecret] = useState("sk-demo");
  // Drives both `obscure` and the tooltip, which names what the next tap does: "显示" while the text
  // is hidden, "隐藏" while it is shown. The text itself stays in `secret` and is not touched by the
  // switch.
  const [shown, setShown] = useState(false);
  return (
    <>
      <SectionLabel title="文本" />
      <div style={{ display: "grid", gap: 12 }}>
        <GlassField value={one} onChanged={setOne} hint="单行输入" />
        <GlassField value={many} onChanged={setMany} hint="多行输入" minLines={3} maxLines={6} />
        <GlassField
          value={secret}
          onChanged={setSecret}
          hint="API Key"
          obscure={!shown}
          maxLines={3}
          suffix={
            <GlassIcon
              icon={icons.infoRounded}
              tooltip={shown ? "隐藏" : "显示"}
              onTap={() => setShown(!shown)}
            />
          }
        />
        <Glass>
          <StudioSelectable
            text="可选择的文字：长按或右键只会出现剪切、复制、粘贴、全选中适用的几项。"
            style={{ fontSize: 14, lineHeight: 1.6 }}
          />
        </Glass>
      </div>
    </>
  );
}

function ChoicesSection() {
  // An index into the labels, not a ratio: 1 selects "3:4".
  const [segment, setSegment] = useState(1);
  const [checked, setChecked] = useState(true);
  const [on, setOn] = useState(false);
  // The range is not centred on zero: from -0.15 to 0.3 it spans 0.45, so zero lies a third of the
  // way along and the starting 0.1 a little past the middle.
  const [warmth, setWarmth] = useState(0.1);
  // The last slider has a fixed value of 0.5 and ignores changes, as it is there to show the form
  // with only a `semanticLabel` and no visible title.
  return (
    <>
      <SectionLabel title="选择" subtitle="分段、复选、开关、滑块" />
      <Glass column>
        <GlassSegments
          aria-label="比例"
          labels={["1:1", "3:4", "9:16", "16:9"]}
          selected={segment}
          onChanged={setSegment}
        />
        <div style={{ height: 16 }} />
        <Row>
          <GlassCheckbox aria-label="保存原图" value={checked} onChanged={setChecked} />
          <span style={{ flex: 1 }}>保存原图</span>
          <GlassToggle aria-label="自动保存" value={on} onChanged={setOn} />
        </Row>
        <div style={{ height: 16 }} />
        <GlassSlider
          label="色温"
          value={warmth}
          min={-0.15}
          max={0.3}
          onChanged={setWarmth}
          startColor={0xff4c8dff}
          endColor={0xffffba76}
        />
        <GlassSlider semanticLabel="无标题滑块" value={0.5} min={0} max={1} onChanged={() => {}} />
      </Glass>
    </>
  );
}

/**
 * The card gets a fixed 75 seconds, that is 1 minute 15, since no clock runs in this section; its
 * cancel handler and the empty state's action do nothing.
 */
function StatusSection() {
  return (
    <>
      <SectionLabel title="状态" />
      <TaskStatusCard
        title="正在生成"
        detail="等待模型返回图片，请勿离开此页。"
        seconds={75}
        onCancel={() => {}}
      />
      <div style={{ height: 12 }} />
      <EmptyState
        icon={icons.photoLibraryOutlined}
        title="还没有作品"
        message="生成或导入的图片会出现在这里。"
        action={<GlassButton label="去创作" compact primary onPressed={() => {}} />}
      />
    </>
  );
}

function OverlaysSection() {
  // The dash means that no overlay has reported yet, which keeps it apart from "无", an overlay
  // that ended without a value.
  const [result, setResult] = useState("—");
  // Only `undefined` becomes "无". Other values go through `String`, so a `false` from the confirm
  // box reads "false" and is not mistaken for a missing answer.
  const report = (value: unknown) => setResult(value === undefined ? "无" : String(value));
  // The two toast buttons leave the result alone, because `toast` returns nothing to wait for.
  return (
    <>
      <SectionLabel title="浮层" trailing={<span data-testid="overlay-result">{result}</span>} />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
        <GlassButton
          label="打开面板"
          onPressed={() => void glassSheet(<ShortSheet />).then(report)}
        />
        <GlassButton label="长面板" onPressed={() => void glassSheet(<TallSheet />).then(report)} />
        <GlassButton
          label="确认框"
          onPressed={() => void confirm("删除作品", "删除后无法恢复，确定继续吗？").then(report)}
        />
        <GlassButton label="提示" onPressed={() => toast("已复制到剪贴板")} />
        <GlassButton label="六行提示" onPressed={() => toast(SIX_LINES)} />
        <GlassButton
          label="打开页面"
          onPressed={() => void push(<DemoPage depth={1} />).then(report)}
        />
      </div>
    </>
  );
}

/**
 * The typed text lives only in this component and is not part of the sheet's result; the button
 * below it closes with a fixed word whatever was entered.
 */
function ShortSheet() {
  const [text, setText] = useState("");
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 14 }}>
      <div style={{ fontSize: 20, fontWeight: 600 }}>生成设置</div>
      <GlassField value={text} onChanged={setText} hint="在面板中输入" />
      <SheetDone />
    </div>
  );
}

// Content deep inside a sheet reaches its close through the context hook.
function SheetDone() {
  // The type argument is checked only at compile time and says what `close` accepts. The hook has
  // to run in a component rendered inside the sheet, which is why the button is a component of its
  // own and needs no props.
  const close = useCloseSheet<string>();
  return <GlassButton label="完成" primary onPressed={() => close("完成")} />;
}

/**
 * Thirty rows make content long enough to try scrolling in a sheet. Indexes 0 to 29 become the
 * labels 1 to 30, and they can serve as keys because the list never changes order. Nothing in this
 * content closes the sheet.
 */
function TallSheet() {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
      <div style={{ fontSize: 20, fontWeight: 600 }}>选择素材</div>
      {Array.from({ length: 30 }, (_, i) => (
        <Glass key={i} padding={14} radius={16}>
          {`素材 ${i + 1}`}
        </Glass>
      ))}
    </div>
  );
}

function NavigationSection() {
  // Set from two places: the bar's own `onChanged` and the handover button, which jumps to index 2
  // from outside the bar.
  const [index, setIndex] = useState(0);
  // Collects only what the bar reports through `onChanged`. The handover button does not write
  // here, so reports of 1 and then 3 read "1,3", and an entry after a handover would show that the
  // bar had reported a change it was given.
  const [reports, setReports] = useState<number[]>([]);
  return (
    <>
      <SectionLabel
        title="标签栏"
        trailing={<GlassButton label="交接到作品" compact onPressed={() => setIndex(2)} />}
      />
      {/* A phone-wide row, so the bar is as wide as on the home. */}
      <div style={{ display: "flex", justifyContent: "center" }} data-testid="nav-demo">
        <div style={{ flex: "none", width: 412, display: "flex", justifyContent: "center" }}>
          <LiquidNavigation
            index={index}
            onChanged={(i) => {
              setIndex(i);
              // Builds a new array from the latest one: pushing into the old array would keep its
              // identity, and React would skip the update.
              setReports((r) => [...r, i]);
            }}
          />
        </div>
      </div>
      <div data-testid="nav-reports" style={{ marginTop: 8, fontSize: 12, textAlign: "center" }}>
        {reports.join(",")}
      </div>
    </>
  );
}

/**
 * Previews only: no handler is attached here, so tapping a palette does not change the sample
 * settings.
 */
function PalettesSection() {
  return (
    <>
      <SectionLabel title="配色" />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
        {palettes.map((p) => (
          <div key={p.id} style={{ display: "grid", gap: 6 }}>
            <PalettePreview palette={p} />
            <span style={{ fontSize: 13, textAlign: "center" }}>{p.name}</span>
          </div>
        ))}
      </div>
    </>
  );
}
