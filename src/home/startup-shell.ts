// The home's first frame in plain HTML, painted by a small inline script before the app's code
// has arrived: the palette background, the top of the create tab (title, mode, the prompt's
// label and field) and the tab bar, in the user's colours and text size. React replaces it with
// the real home in one commit. It draws with the home's colour and surface functions and the
// kit's own classes, so the two frames match.
import { paletteById } from "../core/appearance";
import { backgroundBlobs, blobStyle } from "../ui/glass/background-blobs";
import { css } from "../ui/glass/color";
import { liquidFill, type FillInput } from "../ui/glass/glass-fill";
import { glassSettings } from "../ui/glass/glass-settings";
import { liquidSupported } from "../ui/glass/liquid-support";
import { liquidSurface } from "../ui/glass/liquid-surface";
import { resolveDark, themeColors } from "../ui/glass/theme-colors";
import { createTop, createTopIcons } from "./create-top";
import { linesHeight } from "../ui/editable/field-lines";
import type { IconData } from "../ui/glass/icon-data";
import { kitVars } from "../ui/glass/kit-vars";
import { studioTabs } from "../ui/navigation/studio-tabs";
import { BAR_HEIGHT, BAR_PADDING, BAR_WIDTH } from "../ui/navigation/tab-geometry";
import { coveredSlotColor } from "../ui/navigation/tab-colors";
import type { StartupLook } from "./startup-look";

type Style = object;
const UNITLESS = new Set(["flex", "fontWeight", "lineHeight"]);

/** Inline CSS text from camel-cased properties (numbers are pixels, as in React). */
function styleText(style: Style): string {
  return Object.entries(style as Record<string, string | number | undefined>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => {
      const name = k.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`).replace(/^webkit/, "-webkit");
      return `${name}:${typeof v === "number" && !UNITLESS.has(k) ? `${v}px` : v}`;
    })
    .join(";");
}

const tag = (name: string, style: Style, inner = "", attrs = "") =>
  `<${name}${attrs} style="${styleText(style)}">${inner}</${name}>`;
const div = (style: Style, inner = "", attrs = "") => tag("div", style, inner, attrs);

const svg = (icon: IconData, size: number) =>
  `<svg width="${size}" height="${size}" viewBox="0 -960 960 960" style="flex:none;display:block">` +
  `<path d="${icon.path}" fill="currentColor"/></svg>`;

// The kit's controls, as their components render them; inert, so never focused or pressed.
const iconButton = (icon: IconData) =>
  tag("button", {}, svg(icon, 22), ' type="button" class="kit-icon-button"');

/** The create tab's top: its header, the mode, and the prompt's label and empty field. */
function createScreenTop(): string {
  const header = div(
    { display: "flex", alignItems: "center", padding: "18px 2px 24px" },
    div(
      { flex: 1, fontSize: "1.75rem", fontWeight: 600, lineHeight: 1.2 },
      createTop.title,
      ' data-shell="title"',
    ) + iconButton(createTopIcons.assistant),
  );
  const thumb = div(
    { width: `calc((100% - 6px) / ${createTop.modes.length})` },
    "",
    ' class="kit-segments-thumb"',
  );
  const modes = createTop.modes.map((label, i) =>
    tag(
      "button",
      {},
      label,
      ` type="button" class="kit-segment"${i === 0 ? " data-selected" : ""}`,
    ),
  );
  const segments = div({}, thumb + modes.join(""), ' class="kit-segments"');
  const polish = tag(
    "button",
    {},
    `<span class="kit-label-text">${createTop.polish}</span>`,
    ' type="button" class="kit-button" data-compact',
  );
  const label = div(
    { display: "flex", alignItems: "center", padding: "24px 3px 12px" },
    tag("h2", { margin: 0, fontSize: "1rem", fontWeight: 600 }, createTop.promptTitle) +
      div({ flex: 1 }) +
      div(
        { display: "flex", alignItems: "center", gap: 4 },
        iconButton(createTopIcons.clearPrompt) + polish,
      ),
  );
  // The empty field as the kit's text area draws it, hint and all; a plain box lays out
  // quicker than a form control on the first frame.
  const field = div(
    {},
    div(
      {
        flex: 1,
        boxSizing: "border-box",
        minHeight: linesHeight(createTop.promptLines),
        padding: "15px 16px",
        fontSize: "1rem",
        lineHeight: 1.5,
        color: "var(--kit-muted-70)",
      },
      createTop.promptHint,
      ' data-shell="prompt"',
    ),
    ' class="kit-field"',
  );
  return div({ padding: "0 20px" }, header + segments + label + field);
}

function tabBar(look: StartupLook, dark: boolean): string {
  const t = themeColors(look.accent, dark);
  const input: FillInput = { ...look, dark, backdrop: true };
  const surface = { blur: look.blur, settings: glassSettings(look, dark) };
  const glass = (fill: FillInput) => liquidSurface(liquidFill(fill), surface, liquidSupported());
  const pill = div(
    {
      position: "absolute",
      top: 0,
      bottom: 0,
      left: 0,
      width: "25%",
      boxSizing: "border-box",
      borderRadius: 99,
      ...glass({ ...input, tint: t.accent, opacity: dark ? 0.32 : 0.36 }),
    },
    "",
    ' data-shell="pill"',
  );
  const slots = studioTabs.map((tab, i) => {
    const color = i === 0 ? coveredSlotColor(t, look.highContrast) : t.muted;
    const icon = svg(tab.icon, 21);
    const style = { flex: 1, color: css(color), fontWeight: i === 0 ? 600 : 400 };
    return div(style, `${icon}<span>${tab.label}</span>`, ' class="kit-tab"');
  });
  const inner = div(
    { position: "relative", width: "100%", height: "100%" },
    pill + div({ position: "relative", display: "flex", height: "100%" }, slots.join("")),
  );
  return div(
    {
      position: "relative",
      boxSizing: "border-box",
      width: BAR_WIDTH,
      height: BAR_HEIGHT,
      padding: BAR_PADDING,
      borderRadius: 99,
      ...glass({ ...input, opacity: dark ? 0.28 : 0.18 }),
    },
    inner,
    ' data-shell="bar"',
  );
}

const inset = (side: string) => `env(safe-area-inset-${side})`;

/** The shell's markup for a look and the system's brightness. */
export function startupShell(look: StartupLook, systemDark: boolean): string {
  const dark = resolveDark(look.theme, systemDark);
  const t = themeColors(look.accent, dark);
  const blobs = backgroundBlobs(paletteById(look.palette).colors, dark)
    .map((b) => div(blobStyle(b, css)))
    .join("");
  const content = div(
    { position: "absolute", top: inset("top"), left: inset("left"), right: inset("right") },
    createScreenTop(),
  );
  const bar = div(
    {
      position: "absolute",
      left: inset("left"),
      right: inset("right"),
      bottom: `calc(${inset("bottom")} + 14px)`,
      display: "flex",
      justifyContent: "center",
    },
    tabBar(look, dark),
  );
  return div(
    {
      position: "fixed",
      inset: 0,
      overflow: "hidden",
      background: css(t.page),
      color: css(t.ink),
      ...kitVars(t),
    },
    div({ position: "absolute", inset: 0 }, blobs) + content + bar,
    ' class="kit-root" aria-hidden="true" inert data-startup-shell',
  );
}

/**
 * The document's colour scheme, text size and bar colour, as the root view will set them (the
 * theme's data attribute stays the root view's: it marks the app as shown).
 */
export function applyStartupLook(root: HTMLElement, look: StartupLook, systemDark: boolean) {
  const dark = resolveDark(look.theme, systemDark);
  root.style.fontSize = `${look.textScale * 100}%`;
  root.style.colorScheme = dark ? "dark" : "light";
  const meta = document.head.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (meta) meta.content = css(themeColors(look.accent, dark).page);
}
