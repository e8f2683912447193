// "开源许可": the bundled packages in ascending order, each opening its licence texts.
import code from "@material-symbols/svg-400/rounded/code.svg?raw";
import inventory from "@material-symbols/svg-400/outlined/inventory_2.svg?raw";
import { useEffect, useState } from "react";
import { licenseEntries, licensesByPackage, type LicensePackage } from "../../licenses";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { icon } from "../../ui/glass/icons";
import { ProgressRing } from "../../ui/glass/ProgressRing";
import { sp } from "../../ui/glass/text-scale";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { push } from "../../ui/page-stack/navigation";
import { reflowParagraph } from "./licence-text";
import { InfoHero } from "./privacy-page";
import { SettingRow } from "../../ui/pages/setting-rows";
import { ScrollPage } from "../../ui/pages/ScrollPage";

/**
 * Exported for use outside this page as well; here it heads the list.
 */
export const codeIcon = icon("code", code);
/**
 * Built once when the module loads and shared by every package row.
 */
const packageIcon = icon("inventory_2", inventory);

/**
 * The two outcomes of loading; the state is undefined until one of them arrives. The render tests
 * for undefined first, because `in` needs an object, and the "failed" check then narrows the rest
 * to the package list.
 */
type Loaded = { packages: LicensePackage[] } | { failed: true };

/**
 * Loads the entries once, groups them by package and shows a ring, an error line or one row per
 * package. A tapped row hands its whole package to the pushed page, which therefore loads nothing
 * itself.
 */
export function StudioLicensesScreen() {
  const { muted } = useGlassTheme();
  const [loaded, setLoaded] = useState<Loaded>();
  // The empty dependency list means one attempt per mount, so after a failure the next attempt
  // comes when the page is opened again.
  useEffect(() => {
    // Lowered by the cleanup, so a result arriving after the page has closed is ignored.
    let shown = true;
    licenseEntries().then(
      (entries) => shown && setLoaded({ packages: licensesByPackage(entries) }),
      () => shown && setLoaded({ failed: true }),
    );
    return () => {
      shown = false;
    };
  }, []);
  return (
    <ScrollPage title="开源许可">
      <InfoHero icon={codeIcon} title="与开源同行" subtitle="每一份贡献，都值得被看见" />
      {loaded === undefined ? (
        <div style={{ display: "flex", justifyContent: "center", padding: 24 }}>
          <ProgressRing size={28} stroke={3} />
        </div>
      ) : "failed" in loaded ? (
        <p role="alert" style={{ textAlign: "center", fontSize: sp(14), color: css(muted) }}>
          许可证列表读取失败，请稍后重试
        </p>
      ) : (
        loaded.packages.map((item) => (
          <div key={item.name} style={{ marginBottom: 12 }}>
            <Glass padding={[0, 16]} radius={24}>
              <SettingRow
                icon={packageIcon}
                title={item.name}
                subtitle="查看许可证"
                onTap={() => void push(<PackageLicenses item={item} />)}
              />
            </Glass>
          </div>
        ))
      )}
    </ScrollPage>
  );
}

/**
 * Shows each licence entry of one package on its own card. Paragraphs are reflowed one at a time
 * and then joined with a blank line, so lines never merge across a paragraph border. `pre-wrap` is
 * needed to show those blank lines and the breaks `reflowParagraph` keeps, and `anywhere` lets
 * long addresses wrap. The index serves as key because entries carry no id here and the list is
 * not reordered.
 */
function PackageLicenses({ item }: { item: LicensePackage }) {
  const { muted } = useGlassTheme();
  return (
    <ScrollPage title={item.name}>
      {item.entries.map((entry, i) => (
        <div key={i} style={{ marginBottom: 18 }}>
          <Glass padding={18} radius={24}>
            <StudioSelectable
              text={entry.paragraphs.map(reflowParagraph).join("\n\n")}
              style={{
                fontSize: sp(13),
                lineHeight: 1.8,
                color: css(muted),
                whiteSpace: "pre-wrap",
                overflowWrap: "anywhere",
              }}
            />
          </Glass>
        </div>
      ))}
    </ScrollPage>
  );
}
