// The gallery's own settings: sample values from the address, changed by its appearance card and
// never stored anywhere.
import { createContext, useContext, useMemo, useState, type ReactNode } from "react";
import { paletteById } from "../../core/appearance";
import { browserClipboard, browserHaptics } from "../../platform/browser/services";
import { KitSettingsProvider, type KitSettings } from "../kit-settings";

/**
 * The `haptic` function and the clipboard are replaced by an on/off flag, leaving plain values
 * that a patch can change.
 */
export type SampleSettings = Omit<KitSettings, "haptic" | "clipboard"> & { haptics: boolean };

type ChangeSample = (patch: Partial<SampleSettings>) => void;

/**
 * The null default lets the hook below detect a missing provider.
 */
const SampleContext = createContext<[SampleSettings, ChangeSample] | null>(null);

/** Sample settings from ?theme=dark&hc=1&rm=1&haptics=0&palette=…. */
export function sampleFromAddress(params: URLSearchParams): SampleSettings {
  // The flags differ in their default: contrast and reduced motion need exactly "1" to be on,
  // while haptics stay on unless the value is "0".
  return {
    theme: params.get("theme") ?? "light",
    accent: paletteById("aurora").accent,
    palette: params.get("palette") ?? "aurora",
    glassOpacity: 0.22,
    blur: 12,
    highContrast: params.get("hc") === "1",
    reduceMotion: params.get("rm") === "1",
    haptics: params.get("haptics") !== "0",
    textScale: 1,
  };
}

export function SampleSettingsProvider(props: { initial: SampleSettings; children: ReactNode }) {
  // `initial` counts only on the first render; later changes come through `change`.
  const [sample, setSample] = useState(props.initial);
  // Rebuilt only when `sample` changes, so other renders keep the same context value. `haptic`
  // reads the flag from its closure and needs that rebuild to follow the switch.
  const kit = useMemo<KitSettings>(
    () => ({
      ...sample,
      haptic: () => {
        if (sample.haptics) browserHaptics.selectionClick();
      },
      clipboard: browserClipboard,
    }),
    [sample],
  );
  // Merges into the latest state, so two patches made before a render both survive.
  const change: ChangeSample = (patch) => setSample((s) => ({ ...s, ...patch }));
  return (
    <SampleContext.Provider value={[sample, change]}>
      <KitSettingsProvider value={kit}>{props.children}</KitSettingsProvider>
    </SampleContext.Provider>
  );
}

export function useSampleSettings(): [SampleSettings, ChangeSample] {
  const value = useContext(SampleContext);
  if (!value) throw new Error("useSampleSettings needs a SampleSettingsProvider above it");
  return value;
}
