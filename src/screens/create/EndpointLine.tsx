/*
 * Draws one line with a status dot, the image model's name and a button that calls onConnect. It
 * holds no state and reads the endpoint from its props.
 */
import { sp } from "../../ui/glass/text-scale";
import { Button } from "react-aria-components";
import type { EndpointConfig } from "../../core/models";
import { css } from "../../ui/glass/color";
import { useGlassTheme } from "../../ui/glass/use-glass-theme";

/** Which image model the next run goes to, with the way to the connection settings. */
export function EndpointLine(props: { image: EndpointConfig; onConnect: () => void }) {
  const { accent, muted } = useGlassTheme();
  const { image } = props;
  // The dot follows image.ready and the text follows image.model, independently of each other: a
  // named model that is not ready shows its name beside a muted dot. A long name is cut with an
  // ellipsis, which needs minWidth 0 on the flex item.
  return (
    <div
      data-testid="endpoint-line"
      style={{ display: "flex", alignItems: "center", gap: 10, padding: "18px 4px 14px" }}
    >
      <span
        aria-hidden
        style={{
          width: 8,
          height: 8,
          flex: "none",
          borderRadius: "50%",
          background: css(image.ready ? accent : muted),
        }}
      />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          overflow: "hidden",
          textOverflow: "ellipsis",
          whiteSpace: "nowrap",
          fontSize: sp(13),
          color: css(muted),
        }}
      >
        {image.model || "尚未连接生图模型"}
      </span>
      <Button className="create-link" onPress={props.onConnect}>
        切换模型
      </Button>
    </div>
  );
}
