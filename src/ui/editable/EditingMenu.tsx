import { useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { useKitVars } from "../glass/KitTheme";
import { editLabels, type EditAction } from "./editing-menu-items";
import "./editing-menu.css";

export interface MenuRequest {
  /** Anchor in viewport pixels: the menu sits above it, or below when there is no room. */
  x: number;
  y: number;
  actions: EditAction[];
}

const MENU_HEIGHT = 44;

/** The reduced text menu: text buttons in the accent colour in one floating bar. */
export function EditingMenu(props: {
  request: MenuRequest;
  onAction: (action: EditAction) => void;
  onDismiss: () => void;
}) {
  const vars = useKitVars();
  const ref = useRef<HTMLDivElement>(null);
  const { onDismiss } = props;

  useEffect(() => {
    const outside = (e: Event) => {
      if (!ref.current?.contains(e.target as Node)) onDismiss();
    };
    const key = (e: KeyboardEvent) => e.key === "Escape" && onDismiss();
    document.addEventListener("pointerdown", outside, true);
    // Scrolling closes the menu, but not the scroll that brought the text into view.
    const frame = requestAnimationFrame(() => document.addEventListener("scroll", onDismiss, true));
    document.addEventListener("keydown", key);
    ref.current?.querySelector("button")?.focus();
    return () => {
      cancelAnimationFrame(frame);
      document.removeEventListener("pointerdown", outside, true);
      document.removeEventListener("scroll", onDismiss, true);
      document.removeEventListener("keydown", key);
    };
  }, [onDismiss]);

  const { x, y, actions } = props.request;
  const above = y - MENU_HEIGHT - 8 >= 8;
  return createPortal(
    <div
      ref={ref}
      role="menu"
      aria-label="编辑"
      className="kit-root kit-edit-menu"
      data-react-aria-top-layer="true"
      style={{
        ...vars,
        height: "auto",
        left: Math.max(8, Math.min(x - 80, window.innerWidth - 8 - 240)),
        top: above ? y - MENU_HEIGHT - 8 : y + 24,
      }}
    >
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          role="menuitem"
          onPointerDown={(e) => e.preventDefault()}
          onClick={() => props.onAction(action)}
        >
          {editLabels[action]}
        </button>
      ))}
    </div>,
    document.body,
  );
}
