/*
 * Edits the input, output and image price of one endpoint in a sheet. The numbers become text once
 * on opening, the fields edit that text, and applying parses all three back. Only a full set of
 * valid prices closes the sheet with a result; nothing is written to the endpoint here, so the
 * caller has to store the returned prices.
 */
import { useState } from "react";
import type { EndpointConfig } from "../../core/models";
import { css } from "../../ui/glass/color";
import { GlassButton } from "../../ui/glass/GlassButton";
import { GlassField } from "../../ui/glass/GlassField";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { sp } from "../../ui/glass/text-scale";
import { toast } from "../../ui/glass/toast-store";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";
import { parsePrice, priceText } from "./connection-rules";

/**
 * The order is fixed: start, labels and the edited texts are all matched to it by index.
 */
export type Prices = [input: number, output: number, image: number];

/**
 * Also used as the React keys of the fields, so each label must differ from the others.
 */
const labels = ["输入 / USD 每百万 Token", "输出 / USD 每百万 Token", "图片 / USD 每张"] as const;

/** "自定义费用估算": the three unit prices of one endpoint, or undefined when dismissed. */
export function openPricingSheet(config: EndpointConfig): Promise<Prices | undefined> {
  const start: Prices = [config.inputPrice, config.outputPrice, config.imagePrice];
  return glassSheet<Prices>((close) => <PricingSheet start={start} onApply={close} />, {
    label: "自定义费用估算",
  });
}

function PricingSheet(props: { start: Prices; onApply: (prices: Prices) => void }) {
  const { muted } = useGlassTheme();
  // Text rather than numbers is kept, so half-typed input such as "1." survives a render. The
  // initializer reads start on the first render only.
  const [texts, setTexts] = useState(() => props.start.map(priceText));
  const apply = () => {
    const values = texts.map(parsePrice);
    // One bad field holds back all three prices, and the sheet stays open with the typed text
    // kept. The test is against undefined, not falsiness, because 0 is a valid price.
    if (values.some((v) => v === undefined)) return toast("请输入有效的非负单价");
    // The cast holds because the check above has ruled out undefined and map keeps the length of
    // three.
    props.onApply(values as Prices);
  };
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <h2 style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>自定义费用估算</h2>
      <p style={{ margin: "12px 0 0", fontSize: sp(13), lineHeight: 1.6, color: css(muted) }}>
        按服务商报价填写，0 表示不估算。两组 Token
        价格和每张图片价格会相加，请按实际计费方式填写，避免重复计价。
      </p>
      {labels.map((label, i) => (
        <div key={label}>
          <SectionLabel title={label} />
          <GlassField
            label={label}
            value={texts[i]!}
            hint="0"
            keyboardType="decimal"
            onChanged={(text) => setTexts((all) => all.map((t, j) => (j === i ? text : t)))}
          />
        </div>
      ))}
      <div style={{ marginTop: 24 }}>
        <GlassButton label="应用单价" primary onPressed={apply} />
      </div>
    </div>
  );
}
