// Pages and sheets by name. The app installs its table at start-up and names the entries in
// `PageRegistry`, so a screen opens another screen's page with `openPage("usage")`, typed by the
// name, without importing its code.
import { createElement, type ComponentType } from "react";
import type { LazyAction } from "../lazy-action";
import type { LazyView } from "../lazy-view";
import { push } from "./navigation";

/**
 * What the installed table holds: `pages` of lazy views and `sheets` of lazy actions. The app
 * fills it in with `declare module`; the kit knows no page of its own.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled in by the app
export interface PageRegistry {}

type Entries<K extends string> = PageRegistry extends Record<K, infer T> ? T : Record<never, never>;
type Pages = Entries<"pages">;
type Sheets = Entries<"sheets">;

export type PageName = keyof Pages & string;
export type SheetName = keyof Sheets & string;

type ViewProps<N extends PageName> = Pages[N] extends LazyView<infer P> ? P : never;
/** What a page is opened with: its props, less the `close` the stack gives it. */
export type PageProps<N extends PageName> = Omit<ViewProps<N>, "close">;
type PageArgs<N extends PageName> = [keyof PageProps<N>] extends [never]
  ? []
  : Record<never, never> extends PageProps<N>
    ? [props?: PageProps<N>]
    : [props: PageProps<N>];

type SheetAction<N extends SheetName> =
  Sheets[N] extends LazyAction<infer F> ? F : (...args: never[]) => Promise<never>;

let installed: PageRegistry | undefined;

/** Installs the app's table; done once at start-up, before any page is opened. */
export function installPages(table: PageRegistry): void {
  installed = table;
}

/** The entry `name`, of the type its name gives it in `PageRegistry`. */
function entry<T>(kind: "pages" | "sheets", name: string): T {
  // The one place the table is read untyped: `installPages` took it as `PageRegistry`.
  const table = (installed as Record<string, Record<string, T> | undefined> | undefined)?.[kind];
  const found = table?.[name];
  if (!found) throw new Error(`no ${kind} entry "${name}" is installed`);
  return found;
}

/** Pushes the page named `name`; completes when it is closed. */
export async function openPage<N extends PageName>(name: N, ...[props]: PageArgs<N>) {
  const view = entry<ComponentType<PageProps<N> & { close: () => void }>>("pages", name);
  // A page without props is opened with none: spreading undefined adds nothing.
  await push((close: () => void) => createElement(view, { ...props!, close }));
}

/** Opens the sheet named `name` with its own arguments; completes with its result. */
export function openSheet<N extends SheetName>(
  name: N,
  ...args: Parameters<SheetAction<N>>
): ReturnType<SheetAction<N>> {
  const action = entry<(...args: Parameters<SheetAction<N>>) => ReturnType<SheetAction<N>>>(
    "sheets",
    name,
  );
  return action(...args);
}
