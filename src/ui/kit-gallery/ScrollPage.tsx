import type { ReactNode } from "react";
import { StudioBackground } from "../glass/StudioBackground";

/** A scrolling page over the background that stops at its edges; `testId` names the scroller. */
export function ScrollPage({ testId, children }: { testId: string; children: ReactNode }) {
  return (
    <StudioBackground>
      <div
        data-testid={testId}
        style={{ height: "100%", overflowY: "auto", overscrollBehavior: "none" }}
      >
        {children}
      </div>
    </StudioBackground>
  );
}
