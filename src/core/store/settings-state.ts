// The settings as one value: read from and written to the preferences string "settings".
import { optionalBool, optionalInt, optionalNumber, optionalString } from "../json-read";
import type { JsonObject } from "../json-read";
import { EndpointConfig, GenerationOptions } from "../models";
import { defaultTheme, defaultVisuals } from "./default-look";

export { defaultVisuals, VISUAL_REVISION } from "./default-look";

export interface Settings {
  /** With its API key, which lives in the encrypted store and never in the settings string. */
  readonly image: EndpointConfig;
  readonly chat: EndpointConfig;
  readonly defaults: GenerationOptions;
  readonly theme: string;
  readonly palette: string;
  readonly launcherIcon: string;
  /** 32-bit ARGB. */
  readonly accent: number;
  readonly glassOpacity: number;
  readonly blur: number;
  readonly textScale: number;
  readonly haptics: boolean;
  readonly reduceMotion: boolean;
  readonly highContrast: boolean;
}

export type EndpointKind = "image" | "chat";

/** Fields a settings change may set; the endpoints change through their own operation. */
export type SettingsPatch = Partial<Omit<Settings, EndpointKind>>;

export const initialSettings: Settings = {
  image: new EndpointConfig(),
  chat: new EndpointConfig(),
  defaults: new GenerationOptions({ width: 4096, height: 4096 }),
  ...defaultTheme,
  launcherIcon: "default",
  ...defaultVisuals,
  haptics: true,
  reduceMotion: false,
};

function withKey(config: EndpointConfig, apiKey: string): EndpointConfig {
  const copy = config.snapshot();
  copy.apiKey = apiKey;
  return copy;
}

/**
 * Applies the stored keys one at a time onto `base`, so that whatever read before a bad value
 * stays applied: `onto` receives each step. The API keys stay those of `base`.
 */
export function readSettings(json: JsonObject, base: Settings, onto: (next: Settings) => void) {
  let next = base;
  const step = (patch: Partial<Settings>) => onto((next = { ...next, ...patch }));
  step({ image: withKey(EndpointConfig.fromJson(json.image ?? {}), base.image.apiKey) });
  step({ chat: withKey(EndpointConfig.fromJson(json.chat ?? {}), base.chat.apiKey) });
  if (json.defaults != null) step({ defaults: GenerationOptions.fromJson(json.defaults) });
  step({ theme: optionalString(json, "theme", "system") });
  step({ palette: optionalString(json, "palette", "aurora") });
  step({ launcherIcon: optionalString(json, "launcherIcon", "default") });
  step({ accent: optionalInt(json, "accent", next.accent) });
  step({ glassOpacity: optionalNumber(json, "glassOpacity", next.glassOpacity) });
  step({ blur: optionalNumber(json, "blur", next.blur) });
  step({ textScale: optionalNumber(json, "textScale", next.textScale) });
  step({ haptics: optionalBool(json, "haptics", true) });
  step({ reduceMotion: optionalBool(json, "reduceMotion", false) });
  step({ highContrast: optionalBool(json, "highContrast", false) });
}

/** The preferences string "settings", keys in their fixed order. */
export function settingsText(settings: Settings): string {
  return JSON.stringify({
    image: settings.image.toJson(),
    chat: settings.chat.toJson(),
    defaults: settings.defaults.toJson(),
    theme: settings.theme,
    palette: settings.palette,
    launcherIcon: settings.launcherIcon,
    accent: settings.accent,
    glassOpacity: settings.glassOpacity,
    blur: settings.blur,
    textScale: settings.textScale,
    haptics: settings.haptics,
    reduceMotion: settings.reduceMotion,
    highContrast: settings.highContrast,
  });
}

export type SettingsOp =
  | { type: "patch"; patch: SettingsPatch }
  | { type: "endpoint"; kind: EndpointKind; config: EndpointConfig; key?: string };

export function applySettingsOp(settings: Settings, op: SettingsOp): Settings {
  if (op.type === "patch") return { ...settings, ...op.patch };
  const key = op.key ?? settings[op.kind].apiKey;
  return { ...settings, [op.kind]: withKey(op.config, key) };
}
