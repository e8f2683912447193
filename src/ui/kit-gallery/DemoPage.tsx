/*
 * Each page pushes another copy of itself one level deeper, so a stack of any depth can be built
 * by hand; its back button gives `pop` a string naming the depth, such as `page 2`.
 */
import { GlassButton } from "../glass/GlassButton";
import { GlassIcon } from "../glass/GlassIcon";
import { icons } from "../glass/icons";
import { StudioBackground } from "../glass/StudioBackground";
import { PageHeader } from "../glass/TextBlocks";
import { toast } from "../glass/toast-store";
import { pop, push } from "../page-stack/navigation";

/** A pushed page for trying the page stack. */
export function DemoPage({ depth }: { depth: number }) {
  // The promise from this `push` is dropped, so what a deeper page hands back is not shown here.
  return (
    <StudioBackground>
      <div style={{ padding: "12px 20px", display: "grid", gap: 12 }}>
        <GlassIcon icon={icons.backRounded} tooltip="返回" onTap={() => pop(`page ${depth}`)} />
        <PageHeader title={`第 ${depth} 页`} />
        <GlassButton label="下一页" onPressed={() => void push(<DemoPage depth={depth + 1} />)} />
        <GlassButton label="提示" onPressed={() => toast(`第 ${depth} 页的提示`)} />
      </div>
    </StudioBackground>
  );
}
