/*
 * Lets the user pick a launcher icon design and apply it. A tap on a tile changes only the local
 * selection; the apply button sends that selection to the host first and to the saved settings
 * second, and a toast tells the result. While this runs, the tiles are disabled and the restore
 * button has no handler, so a second change cannot start from them.
 */
import { useState } from "react";
import { Button } from "react-aria-components";
import type { AppStore } from "../../core/store/app-store";
import { useStore, useStoreValue } from "../../studio-scope";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { Icon } from "../../ui/glass/Icon";
import { sp } from "../../ui/glass/text-scale";
import { toast } from "../../ui/glass/toast-store";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { icons } from "../../ui/glass/icons";
import { ScrollPage } from "../../ui/pages/ScrollPage";
import { useShown } from "../../ui/long-task/use-shown";
import { launcherIcons } from "../../ui/theme-preview/launcher-icons";
import { LauncherPreview } from "../../ui/theme-preview/LauncherPreview";
import "./personalization.css";

export const iconMessages = {
  applied: "桌面图标已更新，系统桌面可能稍后刷新",
  failed: "图标未能应用，请重试",
} as const;

/** Switches the icon through the host; the store keeps its icon unless the host took the new one. */
async function applyLauncherIcon(store: AppStore, id: string): Promise<boolean> {
  // The host goes first: if it refuses, the function returns before the settings are touched.
  try {
    await store.platform.host.setLauncherIcon({ id });
  } catch {
    return false;
  }
  // A failed save also gives false, so the caller never has to catch anything.
  try {
    await store.updateSettings({ launcherIcon: id });
    return true;
  } catch {
    return false;
  }
}

/** "桌面图标": the nine designs; the chosen one is applied through the host. */
export function DesktopIconSettings() {
  const store = useStore();
  // Subscribed, so once the new icon is saved it equals the selection and the apply button loses
  // its handler.
  const launcherIcon = useStoreValue((s) => s.launcherIcon);
  const { muted } = useGlassTheme();
  // Starts at the saved icon, then follows the tiles independently of the store.
  const [selected, setSelected] = useState(store.launcherIcon);
  const [applying, setApplying] = useState(false);
  const shown = useShown();

  const apply = async (id: string) => {
    setApplying(true);
    // The toast comes even if the page was left meanwhile; only the state reset below depends on
    // the page still being shown.
    toast((await applyLauncherIcon(store, id)) ? iconMessages.applied : iconMessages.failed);
    // This line is reached after failures too, because `applyLauncherIcon` turns them into false.
    if (shown()) setApplying(false);
  };

  return (
    <ScrollPage title="桌面图标">
      <div className="launcher-grid">
        {[...launcherIcons].map(([id, name]) => (
          <IconTile
            key={id}
            id={id}
            name={name}
            selected={id === selected}
            disabled={applying}
            onSelect={() => setSelected(id)}
          />
        ))}
      </div>
      <div style={{ height: 24 }} />
      <GlassButton
        label="应用桌面图标"
        primary
        busy={applying}
        onPressed={selected === launcherIcon ? undefined : () => void apply(selected)}
      />
      <div style={{ height: 14, flex: "none" }} />
      <div style={{ display: "flex", justifyContent: "center" }}>
        <GlassButton
          label="恢复默认图标"
          compact
          onPressed={
            applying
              ? undefined
              : () => {
                  setSelected("default");
                  // The id is passed directly, since `selected` in this closure still holds the
                  // value from before `setSelected`.
                  void apply("default");
                }
          }
        />
      </div>
      {/* What an installed web app needs before its home-screen icon follows the page. */}
      <p style={{ margin: "18px 4px 0", fontSize: sp(12), lineHeight: 1.6, color: css(muted) }}>
        已添加到主屏幕的网页应用，需在浏览器中打开一次后才会换用新图标；部分系统需删除后重新添加到主屏幕。
      </p>
    </ScrollPage>
  );
}

interface IconTileProps {
  id: string;
  name: string;
  selected: boolean;
  disabled: boolean;
  onSelect: () => void;
}

/**
 * Holds no selection of its own: the page passes `selected` in, and it shows both as the pressed
 * state for assistive technology and as a check mark. The row under the preview has a minimum
 * height of 20, the size of that mark.
 */
function IconTile({ id, name, selected, disabled, onSelect }: IconTileProps) {
  const { platform } = useStore();
  const { accent } = useGlassTheme();
  return (
    <Button
      className="launcher-tile"
      aria-pressed={selected}
      aria-label={name}
      isDisabled={disabled}
      onPress={onSelect}
    >
      <Glass padding={12} radius={24} backdrop={false} column style={{ alignItems: "center" }}>
        <LauncherPreview host={platform.host} id={id} size={72} />
        <span
          style={{ display: "flex", alignItems: "center", gap: 4, marginTop: 10, minHeight: 20 }}
        >
          <span style={{ fontSize: sp(14) }}>{name}</span>
          {selected && <Icon icon={icons.checkCircle} size={20} color={css(accent)} />}
        </span>
      </Glass>
    </Button>
  );
}
