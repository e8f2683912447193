// The kit's settings as the app's store holds them; re-renders the kit when the look changes,
// not when the catalogue does.
import { useMemo, type ReactNode } from "react";
import { useStore, useStoreValue } from "./studio-scope";
import { KitSettingsProvider, type KitSettings } from "./ui/kit-settings";

export function KitSettingsFromStore({ children }: { children: ReactNode }) {
  const store = useStore();
  const theme = useStoreValue((s) => s.theme);
  const accent = useStoreValue((s) => s.accent);
  const palette = useStoreValue((s) => s.palette);
  const glassOpacity = useStoreValue((s) => s.glassOpacity);
  const blur = useStoreValue((s) => s.blur);
  const highContrast = useStoreValue((s) => s.highContrast);
  const reduceMotion = useStoreValue((s) => s.reduceMotion);
  const textScale = useStoreValue((s) => s.textScale);
  const value = useMemo<KitSettings>(
    () => ({
      theme,
      accent,
      palette,
      glassOpacity,
      blur,
      highContrast,
      reduceMotion,
      textScale,
      // Read when fired, so turning haptics off needs no new settings object.
      haptic: () => {
        if (store.haptics) store.platform.haptics.selectionClick();
      },
      clipboard: store.platform.clipboard,
    }),
    [store, theme, accent, palette, glassOpacity, blur, highContrast, reduceMotion, textScale],
  );
  return <KitSettingsProvider value={value}>{children}</KitSettingsProvider>;
}
