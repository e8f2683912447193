// The 修图 tab: open a photo, adjust it live, run edits as tasks, export copies.
import { useEffect, useRef } from "react";
import { ToggleButton } from "react-aria-components";
import type { HomeHandle } from "../../home/home-state";
import { useStore } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { Icon } from "../../ui/glass/Icon";
import { icons, type IconData } from "../../ui/glass/icons";
import { ProgressRing } from "../../ui/glass/ProgressRing";
import { EmptyState, PageHeader, TaskStatusCard } from "../../ui/glass/TextBlocks";
import { useElementSize } from "../../ui/glass/use-element-size";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { BalancePanel } from "./BalancePanel";
import { CropPanel } from "./CropPanel";
import { editorIcons } from "./editor-icons";
import { previewHeight, showsHeader } from "./editor-rules";
import type { EditorState } from "./editor-state";
import { exportPhoto } from "./editor-tasks";
import { LensPanel } from "./LensPanel";
import { PhotoPreview } from "./PhotoPreview";
import { maxTextureSize } from "./preview-gl";
import { PortraitPanel } from "./PortraitPanel";
import { RepaintPanel } from "./RepaintPanel";
import { sp } from "../../ui/glass/text-scale";
import { TonePanel } from "./TonePanel";
import { closeImage, openSample, pick, useEditor, type EditorControl } from "./use-editor";

const TOOLS: { tool: number; label: string; icon: IconData }[] = [
  { tool: 4, label: "传奇二瞬", icon: icons.autoAwesomeOutlined },
  { tool: 5, label: "人像美化", icon: editorIcons.face },
  { tool: 0, label: "调色", icon: icons.tuneRounded },
  { tool: 1, label: "色彩平衡", icon: editorIcons.palette },
  { tool: 2, label: "裁切", icon: editorIcons.crop },
  { tool: 3, label: "局部修图", icon: editorIcons.brush },
];

// What the preview card can show at the device's pixel ratio, within the GPU's texture limit.
function previewEdge(): number {
  const ratio = window.devicePixelRatio || 1;
  const width = window.innerWidth || 412;
  const limit = maxTextureSize(document.createElement("canvas"));
  return Math.min(limit, 4096, Math.ceil(width * ratio));
}

export function EditorScreen({ home }: { home: HomeHandle }) {
  const store = useStore();
  const [state, control] = useEditor({
    store,
    api: home.api,
    initialPath: home.editPath,
    onConnect: home.onConnect,
    onClose: home.onClose,
    previewEdge,
  });
  const root = useRef<HTMLDivElement>(null);
  const { height: available } = useElementSize(root);
  return (
    <div
      ref={root}
      className="editor-screen"
      style={{ height: "100%", display: "flex", flexDirection: "column", padding: "0 16px" }}
    >
      {state.picture && state.path !== undefined ? (
        <Editing state={state} control={control} available={available} />
      ) : (
        <Empty state={state} control={control} />
      )}
    </div>
  );
}

function ImportButton({ state, control }: { state: EditorState; control: EditorControl }) {
  return (
    <GlassIcon
      icon={editorIcons.addPhoto}
      tooltip="导入图片"
      disabled={state.busy}
      onTap={() => void pick(control)}
    />
  );
}

function CloseButton({ state, control }: { state: EditorState; control: EditorControl }) {
  const enabled = !state.loading && (!state.busy || state.cloudTask);
  return (
    <GlassIcon
      icon={icons.closeRounded}
      tooltip="关闭图片"
      disabled={!enabled}
      onTap={() => void closeImage(control)}
    />
  );
}

function Empty({ state, control }: { state: EditorState; control: EditorControl }) {
  const idle = !state.busy;
  return (
    <div style={{ overflowY: "auto", flex: 1 }}>
      <PageHeader title="修图" trailing={<ImportButton state={state} control={control} />} />
      <EmptyState
        icon={icons.tuneRounded}
        title="导入照片"
        message={"实时调色 · 局部修图 · 光学景深\n每一处修改，都保留撤销的余地。"}
        action={
          <div style={{ display: "flex", flexDirection: "column", gap: 12, width: 260 }}>
            <GlassButton
              label="从相册导入"
              icon={editorIcons.add}
              primary
              onPressed={idle ? () => void pick(control) : undefined}
            />
            <GlassButton
              label="传奇二瞬"
              icon={icons.autoAwesomeOutlined}
              onPressed={() => {
                control.set({ tool: 4 });
                void pick(control);
              }}
            />
            <GlassButton label="用示例照片体验" onPressed={() => void openSample(control)} />
          </div>
        }
      />
      {state.loading && (
        <div
          role="status"
          aria-label="正在读取图片"
          style={{ display: "flex", justifyContent: "center" }}
        >
          <ProgressRing size={28} stroke={3} />
        </div>
      )}
    </div>
  );
}

function Editing(props: { state: EditorState; control: EditorControl; available: number }) {
  const { state, control, available } = props;
  const header = showsHeader(available);
  const idle = !state.busy;
  return (
    <>
      {header && (
        <PageHeader
          title="修图"
          trailing={
            <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
              <ImportButton state={state} control={control} />
              <CloseButton state={state} control={control} />
            </div>
          }
        />
      )}
      <div style={{ paddingTop: header ? 0 : 12 }}>
        <PhotoPreview state={state} control={control} height={previewHeight(available)} />
      </div>
      <div style={{ display: "flex", alignItems: "center", gap: 4, padding: "10px 0 6px" }}>
        {!header && <CloseButton state={state} control={control} />}
        <GlassIcon
          icon={editorIcons.undo}
          tooltip="撤销"
          disabled={!idle || state.undoStack.length === 0}
          onTap={() => void control.restore(false)}
        />
        <GlassIcon
          icon={editorIcons.redo}
          tooltip="重做"
          disabled={!idle || state.redoStack.length === 0}
          onTap={() => void control.restore(true)}
        />
        <span style={{ flex: 1 }} />
        <div style={{ display: "flex" }}>
          <GlassButton
            label="导出"
            icon={icons.shareRounded}
            primary
            compact
            onPressed={idle ? () => void exportPhoto(control) : undefined}
          />
        </div>
      </div>
      <ToolStrip state={state} control={control} />
      <PanelArea state={state} control={control} />
    </>
  );
}

function ToolStrip({ state, control }: { state: EditorState; control: EditorControl }) {
  const { accent, muted } = useGlassTheme();
  const strip = useRef<HTMLDivElement>(null);
  // In large text the strip scrolls: the chosen tool is always brought wholly into view.
  useEffect(() => {
    const el = strip.current;
    if (!el || el.scrollWidth <= el.clientWidth) return;
    el.querySelector("[aria-pressed=true]")?.scrollIntoView({
      block: "nearest",
      inline: "nearest",
    });
  }, [state.tool]);
  return (
    <div
      ref={strip}
      role="toolbar"
      aria-label="修图工具"
      style={{
        display: "flex",
        gap: 8,
        overflowX: "auto",
        // Runs to the screen's edges, so that a tool scrolled aside is cut by the edge rather
        // than by the page's margin.
        margin: "0 -16px",
        padding: "6px 16px 10px",
        scrollPaddingInline: 16,
        scrollbarWidth: "none",
        flex: "none",
      }}
    >
      <div style={{ display: "flex", gap: 8, margin: "0 auto" }}>
        {TOOLS.map(({ tool, label, icon }) => {
          const on = state.tool === tool;
          return (
            <ToggleButton
              key={tool}
              aria-label={label}
              isSelected={on}
              isDisabled={state.busy}
              onChange={() => control.set({ tool, panelEpoch: control.get().panelEpoch + 1 })}
              style={{
                border: 0,
                padding: 0,
                background: "transparent",
                color: "inherit",
                flex: "none",
              }}
            >
              <Glass
                padding={[8, 2]}
                radius={18}
                tint={on ? accent : undefined}
                opacity={on ? 0.28 : undefined}
                style={{
                  height: 64,
                  // Wide enough for a four-character label with room on both sides.
                  width: `max(56px, 44px * var(--studio-text-scale, 1) + 10px)`,
                  display: "flex",
                  flexDirection: "column",
                  alignItems: "center",
                  justifyContent: "center",
                  gap: 5,
                }}
              >
                <Icon icon={icon} size={21} color={on ? css(accent) : undefined} />
                <span
                  style={{
                    fontSize: sp(11),
                    whiteSpace: "nowrap",
                    color: css(on ? accent : muted),
                  }}
                >
                  {label}
                </span>
              </Glass>
            </ToggleButton>
          );
        })}
      </div>
    </div>
  );
}

function ActivePanel({ state, control }: { state: EditorState; control: EditorControl }) {
  switch (state.tool) {
    case 1:
      return <BalancePanel state={state} control={control} />;
    case 2:
      return <CropPanel state={state} control={control} />;
    case 3:
      return <RepaintPanel state={state} control={control} />;
    case 4:
      return <LensPanel state={state} control={control} />;
    case 5:
      return <PortraitPanel state={state} control={control} />;
    default:
      return <TonePanel state={state} control={control} />;
  }
}

function PanelArea({ state, control }: { state: EditorState; control: EditorControl }) {
  const { muted } = useGlassTheme();
  const scroller = useRef<HTMLDivElement>(null);
  useEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [state.panelEpoch]);
  const cancel = state.cancellable
    ? () => {
        control.token.current?.cancel();
        control.set({ cancellable: false, stage: "正在取消任务" });
      }
    : undefined;
  return (
    <div ref={scroller} style={{ flex: 1, minHeight: 0, overflowY: "auto", paddingBottom: 16 }}>
      {state.busy ? (
        <TaskStatusCard
          title={state.cloudTask ? "AI 正在处理" : "正在处理照片"}
          detail={state.stage}
          seconds={state.elapsed}
          onCancel={cancel}
        />
      ) : (
        <ActivePanel state={state} control={control} />
      )}
      <p
        style={{
          textAlign: "center",
          fontSize: sp(12),
          color: css(muted),
          margin: "14px 0 0",
        }}
      >
        修改以副本保存，原图保留。
      </p>
    </div>
  );
}
