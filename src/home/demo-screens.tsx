/*
 * Builds four small tab screens from the home handle, ordered to fit the tab numbers that handle
 * sets: create is 0, editor 1, settings 3. The screens reach the home only through the handle, so
 * pressing the edit button calls `onEdit`, which raises the editor generation. That number is part
 * of the editor's key, so React mounts a fresh editor each time it changes.
 */
import { useState } from "react";
import type { HomeScreens } from "./StudioHome";
import { GlassButton } from "../ui/glass/GlassButton";
import { GlassField } from "../ui/glass/GlassField";
import { PageHeader } from "../ui/glass/TextBlocks";
import { toast } from "../ui/glass/toast-store";
import { DemoPage } from "../ui/kit-gallery/DemoPage";
import { push } from "../ui/page-stack/navigation";

function CreateDemo(props: { onEdit: (path: string) => void; prompt?: string }) {
  // The prompt is read only on the first render; after that the text belongs to this component.
  // Without a prompt the field starts empty.
  const [text, setText] = useState(props.prompt ?? "");
  return (
    <div style={{ padding: "0 20px", display: "grid", gap: 12 }}>
      <PageHeader title="创作" />
      <GlassField value={text} onChanged={setText} hint="描述你想要的画面" maxLines={4} />
      <GlassButton label="提示" onPressed={() => toast("已保存到作品")} />
      <GlassButton label="打开页面" onPressed={() => void push(<DemoPage depth={1} />)} />
      <GlassButton label="去修图" onPressed={() => props.onEdit("/studio/a.png")} />
    </div>
  );
}

/** Tab screens for exercising the home shell in the gallery. */
export const demoScreens: HomeScreens = (home) => [
  <CreateDemo key="create" onEdit={home.onEdit} prompt={home.pendingPrompt} />,
  <div key={`editor-${home.editorGeneration}`} style={{ padding: "0 20px" }}>
    <PageHeader title="修图" />
    <p data-testid="editor-state">{`${home.editorGeneration}:${home.editPath ?? "无"}`}</p>
  </div>,
  <div key="library" style={{ padding: "0 20px" }}>
    <PageHeader title="作品" />
    <GlassButton label="再次使用" onPressed={() => home.onReuse("山间晨雾")} />
  </div>,
  <div key="settings" style={{ padding: "0 20px" }}>
    <PageHeader title="设置" />
  </div>,
];
