/*
 * Lets the user browse materials by category and mark one, then closes the page through pop with
 * the outcome. The visible category and the marked id are separate state, so switching category
 * keeps the mark, and the description and the bottom button follow it even when its tile is not on
 * show. Tapping a tile only moves the mark; the page's caller learns nothing until pop is called.
 */
import { sp } from "../../ui/glass/text-scale";
import { useLayoutEffect, useRef, useState } from "react";
import { ToggleButton } from "react-aria-components";
import {
  materialById,
  materialCategories,
  studioMaterials,
  type MaterialCategory,
  type StudioMaterial,
} from "../../core/materials";
import { css } from "../../ui/glass/color";
import { GlassButton } from "../../ui/glass/GlassButton";
import { Icon } from "../../ui/glass/Icon";
import { icons } from "../../ui/glass/icons";
import { bottomBar } from "../../ui/glass/bottom-bar";
import { HeaderPage } from "../../ui/pages/HeaderPage";
import { useElementSize } from "../../ui/glass/use-element-size";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { pop } from "../../ui/page-stack/navigation";
import { previewUrl } from "./material-previews";

/**
 * A tile never gets wider than this once the grid is measured; MaterialGrid adds a column instead.
 * columnGap enters both the column count and the grid style, so the two must use the same value.
 */
const tileMaxWidth = 210;
const rowGap = 16;
const columnGap = 14;

/**
 * The full-screen material choice. Leaves with the chosen id, "" for no material, or nothing
 * (back). An unknown id given on opening is handed back unchanged by the bottom button.
 */
export function MaterialPicker({ material }: { material: string | undefined }) {
  const { muted } = useGlassTheme();
  // Opens on the given material's own category, or on this fixed one when the lookup finds
  // nothing.
  const [category, setCategory] = useState<MaterialCategory>(
    materialById(material)?.category ?? "光透",
  );
  const [selected, setSelected] = useState(material);
  // Undefined both for no selection and for an id the list does not know. In those cases the
  // bottom button falls back to the raw selection: an unknown id goes back as it came, and
  // undefined becomes "".
  const marked = materialById(selected);
  const row = useRef<HTMLDivElement>(null);
  // The category opened on may lie beyond the row's edge.
  useLayoutEffect(() => {
    // Finds the chosen category by its data-primary attribute, so it depends on the button
    // carrying that mark. As a layout effect it scrolls before the first paint, and the empty
    // dependency list keeps later category taps from moving the row.
    const button = row.current?.querySelector<HTMLElement>("[data-primary]");
    button?.scrollIntoView({ block: "nearest", inline: "center" });
  }, []);
  // The grid is keyed by category, so a switch mounts a new one that starts at the top instead of
  // keeping the scroll offset of the previous list.
  return (
    <HeaderPage
      title="材质"
      headerPadding="12px 20px"
      action={<GlassButton label="不使用" compact onPressed={() => pop("")} />}
    >
      <div ref={row} className="material-categories" role="group" aria-label="材质分类">
        {materialCategories.map((c) => (
          <GlassButton
            key={c}
            label={c}
            compact
            primary={c === category}
            onPressed={() => setCategory(c)}
          />
        ))}
      </div>
      <MaterialGrid
        key={category}
        presets={studioMaterials.filter((m) => m.category === category)}
        selected={selected}
        onSelect={setSelected}
      />
      <footer style={{ padding: "12px 20px 20px" }}>
        {marked && (
          <p
            data-testid="material-description"
            style={{ margin: "0 2px 12px", fontSize: sp(12), lineHeight: 1.6, color: css(muted) }}
          >
            {marked.description}
          </p>
        )}
        <div {...bottomBar} style={{ display: "flex" }}>
          <GlassButton
            label={marked ? `应用 · ${marked.name}` : "保持原有材质"}
            primary
            onPressed={() => pop(marked ? marked.id : (selected ?? ""))}
          />
        </div>
      </footer>
    </HeaderPage>
  );
}

function MaterialGrid(props: {
  presets: StudioMaterial[];
  selected: string | undefined;
  onSelect: (id: string) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const { width } = useElementSize(ref);
  // Takes off the 20 px of padding on either side; the two must change together. Widths below 40
  // count as 0.
  const inner = Math.max(width - 40, 0);
  // The fewest columns that keep tiles within tileMaxWidth. n tiles have n - 1 gaps between them,
  // hence one gap added to both sides of the division. A width of 390 leaves 350, and 364 / 224 =
  // 1.625 rounds up to 2 columns of 168 px each.
  const columns = Math.max(1, Math.ceil((inner + columnGap) / (tileMaxWidth + columnGap)));
  return (
    <div
      ref={ref}
      style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehavior: "contain" }}
    >
      <div
        role="group"
        aria-label="材质列表"
        style={{
          display: "grid",
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: `${rowGap}px ${columnGap}px`,
          padding: "4px 20px 12px",
        }}
      >
        {props.presets.map((preset) => (
          <MaterialTile
            key={preset.id}
            preset={preset}
            selected={preset.id === props.selected}
            onSelect={() => props.onSelect(preset.id)}
          />
        ))}
      </div>
    </div>
  );
}

function MaterialTile(props: { preset: StudioMaterial; selected: boolean; onSelect: () => void }) {
  const { isDark, accent } = useGlassTheme();
  const { preset, selected } = props;
  const url = previewUrl(preset.preview);
  // A tap on the selected tile also fires onChange, with false. The handler ignores that value and
  // selects the same id again, so a tile cannot be switched off here; the header button is the way
  // to no material.
  return (
    <ToggleButton
      className="material-tile"
      aria-label={preset.name}
      isSelected={selected}
      onChange={props.onSelect}
      style={{
        aspectRatio: "0.76",
        background: isDark ? "rgb(32 37 44)" : "rgb(255 255 255 / 0.75)",
      }}
    >
      <div className="material-tile-image">{url && <img src={url} alt="" />}</div>
      <div className="material-tile-name">
        <span style={{ overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" }}>
          {preset.name}
        </span>
        {selected && <Icon icon={icons.checkRounded} size={18} color={css(accent)} />}
      </div>
    </ToggleButton>
  );
}
