import { useCallback, useRef, useState, type MouseEvent, type PointerEvent } from "react";
import type { MenuRequest } from "./EditingMenu";
import type { SelectionFacts } from "./editing-menu-items";
import { editActions } from "./editing-menu-items";

/**
 * Replaces the browser's context menu by the reduced one. A long press on a touch screen keeps
 * the system's own selection bar, which a page cannot replace; mouse, pen and the menu key get
 * ours.
 */
export function useEditingMenu(facts: () => SelectionFacts | undefined) {
  const [request, setRequest] = useState<MenuRequest | null>(null);
  const lastPointer = useRef("mouse");
  const onPointerDown = (e: PointerEvent) => {
    lastPointer.current = e.pointerType;
  };
  const onContextMenu = (e: MouseEvent) => {
    if (lastPointer.current === "touch") return;
    const f = facts();
    if (!f) return;
    e.preventDefault();
    const actions = editActions(f);
    if (actions.length === 0) return;
    const rect = (e.currentTarget as HTMLElement).getBoundingClientRect();
    const keyboard = e.clientX === 0 && e.clientY === 0;
    setRequest({
      x: keyboard ? rect.left + rect.width / 2 : e.clientX,
      y: keyboard ? rect.top : e.clientY,
      actions,
    });
  };
  const dismiss = useCallback(() => setRequest(null), []);
  return { request, dismiss, handlers: { onPointerDown, onContextMenu } };
}
