// The 修图 tab: open a photo, adjust it live, run edits as tasks, export copies.
import { useRef } from "react";
import type { HomeHandle } from "../../home/home-state";
import { useStore } from "../../studio-scope";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassIcon } from "../../ui/glass/GlassIcon";
import { icons } from "../../ui/glass/icons";
import { ProgressRing } from "../../ui/glass/ProgressRing";
import { EmptyState, PageHeader } from "../../ui/glass/TextBlocks";
import { useElementSize } from "../../ui/glass/use-element-size";
import { editorIcons } from "./editor-icons";
import { isBusy, type EditorModel } from "./editor-model";
import { previewHeight, showsHeader } from "./editor-rules";
import { exportPhoto } from "./editor-tasks";
import { PanelArea } from "./PanelArea";
import { PhotoPreview } from "./PhotoPreview";
import { maxTextureSize } from "./preview-gl";
import { ToolStrip } from "./ToolStrip";
import { closeImage, openSample, pick, useEditor, type EditorControl } from "./use-editor";

type Props = { state: EditorModel; control: EditorControl };

// What the preview card can show at the device's pixel ratio, within the GPU's texture limit.
function previewEdge(): number {
  // The fallbacks here and below cover a ratio or window width reported as zero or absent, which
  // would otherwise yield an edge of 0.
  const ratio = window.devicePixelRatio || 1;
  const width = window.innerWidth || 412;
  const limit = maxTextureSize(document.createElement("canvas"));
  // A window 412 wide at ratio 2.625 needs 1081.5 pixels, rounded up to 1082. One 1920 wide at
  // ratio 3 would need 5760 and is held to 4096, or to the texture limit if that is lower.
  return Math.min(limit, 4096, Math.ceil(width * ratio));
}

/**
 * Owns the editor state for the whole tab and passes the same state and control to every part
 * below. The editing layout appears only once both a picture and its path exist; until then the
 * empty page is shown, including while the first photo loads.
 */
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
  // The measured height of the root, not of the window, decides whether the header fits and how
  // tall the preview may be.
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

function ImportButton({ state, control }: Props) {
  return (
    <GlassIcon
      icon={editorIcons.addPhoto}
      tooltip="导入图片"
      disabled={isBusy(state)}
      onTap={() => void pick(control)}
    />
  );
}

function CloseButton({ state, control }: Props) {
  // Looser than the idle test used elsewhere: a photo can be closed while a cloud task runs, but
  // not while a picture is loading or a task that is not cloud work is under way.
  const enabled = !state.loading && (!state.task || state.task.cloud);
  return (
    <GlassIcon
      icon={icons.closeRounded}
      tooltip="关闭图片"
      disabled={!enabled}
      onTap={() => void closeImage(control)}
    />
  );
}

/**
 * Offers three ways to a first photo: the album, the album with the lens tool chosen beforehand,
 * and the bundled sample. The progress ring is added below the buttons instead of replacing them,
 * so the page keeps its layout during loading.
 */
function Empty({ state, control }: Props) {
  const idle = !isBusy(state);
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
                // The tool is chosen before the picker is opened, so it is already set by the time
                // a photo arrives. The choice does not wait for the result of pick.
                control.dispatch({ type: "toolChosen", tool: "lens" });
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

/**
 * Stacks preview, action row, tools and the panel area. When the available height is too small for
 * the header, its close button moves into the action row, so the photo can still be closed; the
 * import button is left out in that case.
 */
function Editing(props: Props & { available: number }) {
  const { state, control, available } = props;
  const header = showsHeader(available);
  // Undo, redo and export all wait for this, so none of them starts during a load or a task. Undo
  // and redo also need an entry on their own stack; restore takes false for undo and true for
  // redo.
  const idle = !isBusy(state);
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
            onPressed={idle ? () => void exportPhoto(control) : undefined}
          />
        </div>
      </div>
      <ToolStrip state={state} control={control} />
      <PanelArea state={state} control={control} />
    </>
  );
}
