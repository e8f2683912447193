/*
 * Edits the look of the app, with the store as the only holder of the values. Segments and palette
 * tiles save at once on a tap. The sliders instead preview each move and finish through
 * `endPreview`, so a drag is not a series of saves.
 */
import { Button } from "react-aria-components";
import { palettes, type StudioPalette } from "../../core/appearance";
import { useStore, useStoreValue } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassSegments } from "../../ui/glass/GlassSegments";
import { GlassSlider } from "../../ui/glass/GlassSlider";
import { Icon } from "../../ui/glass/Icon";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { icons } from "../../ui/glass/icons";
import { PalettePreview } from "../../ui/theme-preview/PalettePreview";
import { endPreview, previewSetting, saveSetting } from "./live-setting";
import { ScrollPage } from "../../ui/pages/ScrollPage";

/**
 * The order must match the labels of the segments, because the index links them: "dark" selects
 * segment 2, and a tap on segment 1 saves "light".
 */
const modes = ["system", "light", "dark"] as const;

/** "外观": display mode, palette and the glass material. */
export function AppearanceSettings() {
  const store = useStore();
  // The result is not used. The call subscribes the page to the settings, so that a change renders
  // it again and the reads from `store` below are fresh.
  useStoreValue((s) => s.settings);
  // Shared by both sliders as the end of a drag.
  const save = () => endPreview(store);
  // The blur slider works from 0 to 1 while the store holds 0 to 24: a stored 18 shows as 18 / 24
  // = 0.75, and a move to 0.5 previews 12. Both directions must use the same factor. A palette tap
  // saves the palette's accent along with its id, so the two change together.
  return (
    <ScrollPage title="外观">
      <SectionLabel title="显示模式" />
      <GlassSegments
        aria-label="显示模式"
        labels={["跟随系统", "浅色", "深色"]}
        selected={modes.indexOf(store.theme as (typeof modes)[number])}
        onChanged={(i) => saveSetting(store, { theme: modes[i]! })}
      />
      <SectionLabel title="主题氛围" subtitle="背景与控件一起改变" />
      <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", columnGap: 14, rowGap: 18 }}>
        {palettes.map((palette) => (
          <PaletteTile
            key={palette.id}
            palette={palette}
            selected={store.palette === palette.id}
            onTap={() => saveSetting(store, { palette: palette.id, accent: palette.accent })}
          />
        ))}
      </div>
      <SectionLabel title="玻璃材质" />
      <Glass padding={18} column>
        <GlassSlider
          label="不透明度"
          value={store.glassOpacity}
          min={0.08}
          max={0.7}
          onChanged={(v) => previewSetting(store, { glassOpacity: v })}
          onChangeEnd={save}
        />
        <div style={{ height: 18 }} />
        <GlassSlider
          label="柔化强度"
          value={store.blur / 24}
          min={0}
          max={1}
          onChanged={(v) => previewSetting(store, { blur: v * 24 })}
          onChangeEnd={save}
        />
      </Glass>
    </ScrollPage>
  );
}

function PaletteTile(props: { palette: StudioPalette; selected: boolean; onTap: () => void }) {
  const { accent } = useGlassTheme();
  const { palette, selected } = props;
  // The border is 2px wide in either state and merely transparent when not selected, so choosing a
  // tile does not shift the grid. The visible name is hidden from assistive technology because the
  // button's label already says it.
  return (
    <Button
      className="page-press palette-tile"
      aria-label={palette.name}
      aria-pressed={selected}
      onPress={props.onTap}
    >
      <span
        aria-hidden
        style={{
          display: "block",
          padding: 3,
          borderRadius: 20,
          border: `2px solid ${selected ? css(accent) : "transparent"}`,
        }}
      >
        <PalettePreview palette={palette} />
      </span>
      <span
        aria-hidden
        style={{ display: "flex", alignItems: "center", gap: 6, marginTop: 9, fontSize: sp(14) }}
      >
        {palette.name}
        {selected && <Icon icon={icons.checkCircle} size={18} color={css(accent)} />}
      </span>
    </Button>
  );
}
