import type { ReactNode } from "react";
import { useStore } from "../studio-scope";
import { KitTheme } from "../ui/glass/KitTheme";
import { StudioBackground } from "../ui/glass/StudioBackground";
import { useKeyboardVisible } from "../ui/glass/use-keyboard";
import { LiquidNavigation } from "../ui/navigation/LiquidNavigation";
import { LazyLoadDeferred } from "../ui/lazy-view";
import { StudioNavigator } from "../ui/page-stack/StudioNavigator";
import { useHomeState, type HomeHandle } from "./home-state";
import { TabActiveContext } from "./tab-activity";
import { useHomeStartup, type UpdateCheck } from "./use-home-startup";
import { useSharedPhotos } from "./use-shared-photos";
import { WebUpdateOffer } from "./WebUpdateOffer";

/** Builds the four tab screens (create, editor, library, settings) from the home's handle. */
export type HomeScreens = (home: HomeHandle) => readonly ReactNode[];

export interface StudioHomeProps {
  /** The release check; until it exists the home runs one that does nothing. */
  checkForAppUpdates?: UpdateCheck;
  screens: HomeScreens;
}

const noUpdateCheck: UpdateCheck = async () => {};

/** The first page: four tabs kept alive under the floating tab bar. */
export function StudioHome(props: StudioHomeProps) {
  return (
    <KitTheme>
      <StudioNavigator root={<HomePage {...props} />} />
    </KitTheme>
  );
}

function HomePage({ checkForAppUpdates = noUpdateCheck, screens }: StudioHomeProps) {
  const store = useStore();
  const home = useHomeState(store);
  const keyboardUp = useKeyboardVisible();
  useHomeStartup(store, checkForAppUpdates);
  useSharedPhotos(store, home);
  const built = screens(home);
  const contentBottom = keyboardUp ? "0px" : "calc(env(safe-area-inset-bottom) + 90px)";
  return (
    <StudioBackground>
      <div
        data-testid="home-content"
        style={{
          position: "absolute",
          top: "env(safe-area-inset-top)",
          left: "env(safe-area-inset-left)",
          right: "env(safe-area-inset-right)",
          bottom: contentBottom,
        }}
      >
        {built.map((screen, i) => (
          <TabPane key={i} active={home.tab === i}>
            {screen}
          </TabPane>
        ))}
      </div>
      <div
        style={{
          position: "absolute",
          left: "env(safe-area-inset-left)",
          right: "env(safe-area-inset-right)",
          bottom: "calc(env(safe-area-inset-bottom) + 14px)",
          display: keyboardUp ? "none" : "flex",
          justifyContent: "center",
          pointerEvents: "none",
        }}
      >
        <LiquidNavigation index={home.tab} onChanged={home.onChanged} />
      </div>
      <WebUpdateOffer />
    </StudioBackground>
  );
}

// Hidden tabs keep their state and scroll position but are neither drawn nor reachable; their
// code comes with the warm-up after the first frame, or at once when the tab is opened.
function TabPane({ active, children }: { active: boolean; children: ReactNode }) {
  return (
    <div
      inert={!active || undefined}
      aria-hidden={!active || undefined}
      data-testid="home-tab"
      data-active={active || undefined}
      style={{
        position: "absolute",
        inset: 0,
        overflowY: "auto",
        overscrollBehavior: "none",
        contain: "strict",
        contentVisibility: active ? "visible" : "hidden",
      }}
    >
      <TabActiveContext.Provider value={active}>
        <LazyLoadDeferred.Provider value={!active}>{children}</LazyLoadDeferred.Provider>
      </TabActiveContext.Provider>
    </div>
  );
}
