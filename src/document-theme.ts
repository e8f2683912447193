// The theme on <html>: colour scheme, text scale, colour scheme of the controls and the
// browser bar's colour, so that the page, the sheets and the bars all see it.
import { useLayoutEffect } from "react";
import { appTheme, exactAppTheme } from "./app-theme";
import { css, type Argb } from "./ui/glass/color";

function setMeta(name: string, content: string): void {
  let meta = document.head.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = name;
    document.head.append(meta);
  }
  meta.content = content;
}

interface DocumentTheme {
  accent: Argb;
  dark: boolean;
  /** Page colour, also the browser bar's. */
  page: Argb;
  textScale: number;
  reduceMotion: boolean;
}

export function useDocumentTheme({ accent, dark, page, textScale, reduceMotion }: DocumentTheme) {
  useLayoutEffect(() => {
    const root = document.documentElement;
    const theme = appTheme(accent, dark);
    setProperties(root, theme.vars);
    // A percentage of the browser's own size, so the user's browser setting still counts.
    root.style.fontSize = `${textScale * 100}%`;
    root.style.setProperty("--studio-text-scale", String(textScale));
    root.style.colorScheme = dark ? "dark" : "light";
    root.dataset.theme = dark ? "dark" : "light";
    root.dataset.reduceMotion = String(reduceMotion);
    setMeta("theme-color", css(page));
    setMeta("color-scheme", dark ? "dark" : "light");
    if (theme.exact) return;
    let current = true;
    void exactAppTheme(accent, dark).then((vars) => current && setProperties(root, vars));
    return () => void (current = false);
  }, [accent, dark, page, textScale, reduceMotion]);
}

function setProperties(root: HTMLElement, vars: Record<string, string>) {
  for (const [name, value] of Object.entries(vars)) root.style.setProperty(name, value);
}
