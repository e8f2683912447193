import { createContext, useContext, type ReactNode } from "react";
import { openLayer } from "../page-stack/layer-stack";

export interface SheetOptions {
  /** Scroll the handle and content together (default); false lets the content fill the rest. */
  scroll?: boolean;
  /** What assistive technology calls the sheet (default "面板"). */
  label?: string;
}

type SheetChild<T> = ReactNode | ((close: (value?: T) => void) => ReactNode);

/**
 * Opens `child` in a modal glass bottom sheet. Completes with the value the sheet is closed
 * with, or undefined when it is dismissed (outside tap, drag down, back action, Escape).
 */
export function glassSheet<T = unknown>(
  child: SheetChild<T>,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return openLayer<T>("sheet", child as SheetChild<unknown>, options);
}

export const SheetCloseContext = createContext<(value?: unknown) => void>(() => {});

/** Closes the sheet this content is shown in, with a value. */
export function useCloseSheet<T = unknown>(): (value?: T) => void {
  return useContext(SheetCloseContext);
}
