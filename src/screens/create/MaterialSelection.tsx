/*
 * Shows the current material as a card and, on a tap, pushes the picker and waits for the value it
 * closes with. That value is translated for the parent through onChanged. The card keeps no state
 * of its own, so a choice becomes visible only after the parent passes the new material back in.
 */
import { sp } from "../../ui/glass/text-scale";
import { Button } from "react-aria-components";
import { materialById } from "../../core/materials";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { Icon } from "../../ui/glass/Icon";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { icons } from "../../ui/glass/icons";
import { push } from "../../ui/page-stack/navigation";
import { createIcons } from "./create-icons";
import { MaterialPicker } from "./MaterialPicker";
import { previewUrl } from "./material-previews";
import "./materials.css";

export interface MaterialSelectionProps {
  material: string | undefined;
  /** A new id, or undefined when the user chose to use no material. */
  onChanged: (material: string | undefined) => void;
}

/** The chosen material on the create tab; a tap opens the picker. */
export function MaterialSelection({ material, onChanged }: MaterialSelectionProps) {
  const { accent, muted } = useGlassTheme();
  // An id without a preset makes the card look as if no material were set, yet the id itself is
  // still handed to the picker.
  const preset = materialById(material);
  const open = async () => {
    const chosen = await push<string>(<MaterialPicker material={material} />);
    // Leaving with the back button gives undefined. It has to be caught before the next line, or
    // going back would be reported as a change.
    if (chosen === undefined) return;
    // The picker says "no material" with "", the parent with undefined; an id such as "velvet"
    // passes through unchanged.
    onChanged(chosen === "" ? undefined : chosen);
  };
  const title = preset?.name ?? "保留原有材质";
  const subtitle = preset ? `${preset.category} · 点按更换` : "光透、毛绒、金属与更多";
  // Without a preset the box shows the blur symbol on a tint; with a preset but no preview URL it
  // stays empty.
  const url = preset && previewUrl(preset.preview);
  return (
    <Button className="tap-card" aria-label={`材质：${title}，${subtitle}`} onPress={open}>
      <Glass padding={12} radius={24}>
        <div style={{ display: "flex", alignItems: "center", gap: 14 }}>
          <div
            style={{
              display: "flex",
              width: 60,
              height: 60,
              flex: "none",
              alignItems: "center",
              justifyContent: "center",
              overflow: "hidden",
              borderRadius: 16,
              background: preset ? undefined : css(accent, 0.08),
            }}
          >
            {preset ? (
              url && <img src={url} alt="" width={60} height={60} style={{ objectFit: "cover" }} />
            ) : (
              <Icon icon={createIcons.blur} size={28} color={css(accent)} />
            )}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ fontSize: sp(16), fontWeight: 600 }}>{title}</div>
            <div style={{ marginTop: 4, fontSize: sp(13), color: css(muted) }}>{subtitle}</div>
          </div>
          <Icon icon={icons.chevronRight} size={22} color={css(muted)} />
        </div>
      </Glass>
    </Button>
  );
}
