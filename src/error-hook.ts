// Interface errors never stop the app: each is printed as usual and logged as
// "ui_framework_error" (no detail of it is kept), without waiting for the write.
import { AppLog } from "./core/store/app-log";

export function reportUiError(error: unknown): void {
  console.error(error);
  // A failing log write must not raise another reported error.
  AppLog.record("ui_framework_error").catch(() => undefined);
}

/** Uncaught errors and unhandled rejections of the page. */
export function installErrorHook(): void {
  window.addEventListener("error", (event) => reportUiError(event.error ?? event.message));
  window.addEventListener("unhandledrejection", (event) => reportUiError(event.reason));
}

/** The options of `createRoot` that route React's own error reports to the hook. */
export const rootErrorOptions = {
  onUncaughtError: (error: unknown) => reportUiError(error),
  onCaughtError: (error: unknown) => reportUiError(error),
  onRecoverableError: (error: unknown) => reportUiError(error),
};
