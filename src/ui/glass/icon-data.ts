// One Material Symbol as the app draws it: its name and its path.
export interface IconData {
  readonly name: string;
  readonly path: string;
}

export function icon(name: string, svg: string): IconData {
  const path = /\sd="([^"]+)"/.exec(svg)?.[1] ?? "";
  return { name, path };
}
