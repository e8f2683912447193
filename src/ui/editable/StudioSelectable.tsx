/*
 * Shows read-only text whose menu works on the browser's own document selection rather than on a
 * field's offsets. The same helper that finds this element's selection feeds both the menu's facts
 * and the copy action.
 */
import { useRef, type CSSProperties } from "react";
import { useKitSettings } from "../kit-settings";
import { EditingMenu } from "./EditingMenu";
import type { EditAction } from "./editing-menu-items";
import { useEditingMenu } from "./use-editing-menu";

/** Read-only text that can be selected; its menu offers copy and select all. */
export function StudioSelectable({ text, style }: { text: string; style?: CSSProperties }) {
  const { clipboard } = useKitSettings();
  const ref = useRef<HTMLSpanElement>(null);
  // The document has one selection shared by the whole page, so it counts only if its anchor lies
  // in this span; otherwise the result is undefined and callers fall back to empty text.
  const selectionInside = () => {
    const selection = window.getSelection();
    const el = ref.current;
    if (!selection || !el || selection.rangeCount === 0) return undefined;
    return el.contains(selection.anchorNode) ? selection : undefined;
  };
  const menu = useEditingMenu(() => {
    const selected = selectionInside()?.toString() ?? "";
    return {
      editable: false,
      hasSelection: selected.length > 0,
      allSelected: selected.length >= text.length,
      empty: text.length === 0,
    };
  });
  const run = async (action: EditAction) => {
    menu.dismiss();
    const el = ref.current;
    if (!el) return;
    if (action === "copy") {
      await clipboard.writeText(selectionInside()?.toString() ?? "");
    }
    if (action === "selectAll") {
      const range = document.createRange();
      range.selectNodeContents(el);
      // Old ranges go first, because a browser may ignore addRange while another range is present.
      window.getSelection()?.removeAllRanges();
      window.getSelection()?.addRange(range);
    }
  };
  return (
    <span
      ref={ref}
      {...menu.handlers}
      // Links and long Latin words wrap rather than run out of their card.
      style={{ userSelect: "text", WebkitUserSelect: "text", overflowWrap: "anywhere", ...style }}
    >
      {text}
      {menu.request && (
        <EditingMenu request={menu.request} onAction={run} onDismiss={menu.dismiss} />
      )}
    </span>
  );
}
