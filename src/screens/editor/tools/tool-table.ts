// The tool strip: each tool's name, label, icon and panel, in the strip's order.
import type { ComponentType } from "react";
import { icons, type IconData } from "../../../ui/glass/icons";
import { editorIcons } from "../editor-icons";
import { BalancePanel } from "./balance/BalancePanel";
import { CropPanel } from "./crop/CropPanel";
import { LensPanel } from "./lens/LensPanel";
import type { PanelProps } from "./panel-props";
import { PortraitPanel } from "./portrait/PortraitPanel";
import { RepaintPanel } from "./repaint/RepaintPanel";
import type { ToolId } from "./tool-id";
import { TonePanel } from "./tone/TonePanel";

export interface Tool {
  id: ToolId;
  label: string;
  icon: IconData;
  /**
   * The component itself, not an element, so whoever renders it supplies the PanelProps.
   */
  Panel: ComponentType<PanelProps>;
}

export const TOOLS: readonly Tool[] = [
  { id: "lens", label: "传奇二瞬", icon: icons.autoAwesomeOutlined, Panel: LensPanel },
  { id: "portrait", label: "人像美化", icon: editorIcons.face, Panel: PortraitPanel },
  { id: "tone", label: "调色", icon: icons.tuneRounded, Panel: TonePanel },
  { id: "balance", label: "色彩平衡", icon: editorIcons.palette, Panel: BalancePanel },
  { id: "crop", label: "裁切", icon: editorIcons.crop, Panel: CropPanel },
  { id: "repaint", label: "局部修图", icon: editorIcons.brush, Panel: RepaintPanel },
];

/**
 * The `!` rests on every ToolId having a row in TOOLS, as the six do now. The compiler doesn't
 * check this: a new id without a row would build and then give undefined here. Ids must also stay
 * unique, since `find` stops at the first match.
 */
export function toolOf(id: ToolId): Tool {
  return TOOLS.find((tool) => tool.id === id)!;
}
