/*
 * Opens a sheet that sets the sent prompt against the polished one and resolves to the user's
 * decision. reviewPolish owns the sheet and its result, while PolishReview only draws the texts
 * and calls apply, which closes the sheet with true. Neither changes a prompt: putting the
 * polished text in place is up to the caller.
 */
import { sp } from "../../ui/glass/text-scale";
import { Heading } from "react-aria-components";
import { StudioSelectable } from "../../ui/editable/StudioSelectable";
import { css } from "../../ui/glass/color";
import { Glass } from "../../ui/glass/Glass";
import { GlassButton } from "../../ui/glass/GlassButton";
import { glassSheet } from "../../ui/glass/glass-sheet";
import { SectionLabel } from "../../ui/glass/TextBlocks";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";

/** Shows the sent prompt and the polished one; true when the user applies the result. */
export async function reviewPolish(original: string, polished: string): Promise<boolean> {
  const applied = await glassSheet<boolean>(
    (close) => <PolishReview original={original} polished={polished} apply={() => close(true)} />,
    { label: "润色预览" },
  );
  // Only the apply button closes with true. The strict comparison turns any other result, such as
  // undefined, into false, so callers get a plain boolean.
  return applied === true;
}

function PolishReview(props: { original: string; polished: string; apply: () => void }) {
  const { muted, ink } = useGlassTheme();
  // Both texts use pre-wrap, so line breaks in the prompts stay visible while long lines still
  // wrap.
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <Heading slot="title" style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>
        润色预览
      </Heading>
      <p style={{ margin: "10px 0 0", fontSize: sp(14), lineHeight: 1.6, color: css(muted) }}>
        请确认主体与创作意图保持一致后应用。
      </p>
      <SectionLabel title="原提示词" />
      <StudioSelectable
        text={props.original}
        style={{ fontSize: sp(14), lineHeight: 1.7, color: css(muted), whiteSpace: "pre-wrap" }}
      />
      <SectionLabel title="润色结果" />
      <Glass padding={16} radius={20}>
        <StudioSelectable
          text={props.polished}
          style={{ fontSize: sp(15), lineHeight: 1.7, color: css(ink), whiteSpace: "pre-wrap" }}
        />
      </Glass>
      <div style={{ display: "flex", marginTop: 22 }}>
        <GlassButton label="应用润色" primary onPressed={props.apply} />
      </div>
    </div>
  );
}
