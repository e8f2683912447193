/*
 * Fills a scroller with twenty cards of the same structure as a steady drawing load; the page
 * holds no state, so scrolling by itself gives it no reason to render again.
 */
import { Glass } from "../glass/Glass";
import { GlassButton } from "../glass/GlassButton";
import { PageHeader } from "../glass/TextBlocks";
import { ScrollPage } from "../pages/ScrollPage";

/** Twenty glass cards over the background, for measuring scroll frame times. */
export function ScrollBenchPage() {
  // Indexes 0 to 19 give the titles 1 to 20 and are stable keys, as the list is fixed.
  return (
    <ScrollPage testId="bench-scroll" padding="0">
      <div style={{ padding: "8px 20px 120px", display: "grid", gap: 14 }}>
        <PageHeader title="滚动测试" />
        {Array.from({ length: 20 }, (_, i) => (
          <Glass key={i} column>
            <div style={{ fontSize: 16, fontWeight: 600 }}>{`作品 ${i + 1}`}</div>
            <div style={{ fontSize: 14, lineHeight: 1.6, margin: "8px 0 14px", opacity: 0.7 }}>
              晨雾笼罩的山谷，远处的灯塔亮起微光，一只白鹭掠过水面。
            </div>
            <GlassButton label="打开" compact onPressed={() => {}} />
          </Glass>
        ))}
      </div>
    </ScrollPage>
  );
}
