/*
 * Shows a question in a glass sheet with two buttons and turns the way it was closed into a
 * boolean. The sheet hands its `close` to the content, each button calls it with its answer, and
 * that value settles the awaited promise.
 */
import { Heading } from "react-aria-components";
import { css } from "./color";
import { glassSheet } from "./glass-sheet";
import { GlassButton } from "./GlassButton";
import { useGlassTheme } from "./use-glass-theme";
import { sp } from "./text-scale";

/** Asks a yes/no question; true only when "确认" was pressed. */
export async function confirm(title: string, message: string): Promise<boolean> {
  // The title doubles as the sheet's label for assistive technology, replacing the default one.
  const result = await glassSheet<boolean>(
    (close) => <ConfirmContent title={title} message={message} close={close} />,
    { label: title },
  );
  // Dismissing the sheet yields undefined, which counts as a no.
  return result === true;
}

function ConfirmContent(props: { title: string; message: string; close: (v: boolean) => void }) {
  const { muted } = useGlassTheme();
  return (
    <div style={{ display: "flex", flexDirection: "column" }}>
      <Heading slot="title" style={{ margin: 0, fontSize: sp(20), fontWeight: 600 }}>
        {props.title}
      </Heading>
      <p style={{ margin: "14px 0 0", lineHeight: 1.7, color: css(muted) }}>{props.message}</p>
      <div style={{ display: "flex", gap: 12, marginTop: 24 }}>
        <div style={{ flex: 1, display: "flex" }}>
          <GlassButton label="取消" onPressed={() => props.close(false)} />
        </div>
        <div style={{ flex: 1, display: "flex" }}>
          <GlassButton label="确认" primary onPressed={() => props.close(true)} />
        </div>
      </div>
    </div>
  );
}
