// What the kit draws and reacts with, handed down by whoever mounts it (the app from its
// settings, the gallery from sample values), so the kit needs nothing of the app.
import { createContext, useContext, type ReactNode } from "react";
import type { Argb } from "./glass/color";

export interface KitClipboard {
  readText(): Promise<string>;
  writeText(text: string): Promise<void>;
}

export interface KitSettings {
  /** "light", "dark" or anything else to follow the system. */
  readonly theme: string;
  readonly accent: Argb;
  readonly palette: string;
  readonly glassOpacity: number;
  readonly blur: number;
  readonly highContrast: boolean;
  readonly reduceMotion: boolean;
  readonly textScale: number;
  /** A selection tick; does nothing when the user turned haptics off. */
  readonly haptic: () => void;
  readonly clipboard: KitClipboard;
}

const KitSettingsContext = createContext<KitSettings | null>(null);

export function KitSettingsProvider(props: { value: KitSettings; children: ReactNode }) {
  return (
    <KitSettingsContext.Provider value={props.value}>{props.children}</KitSettingsContext.Provider>
  );
}

export function useKitSettings(): KitSettings {
  const settings = useContext(KitSettingsContext);
  if (!settings) throw new Error("useKitSettings needs a KitSettingsProvider above it");
  return settings;
}
