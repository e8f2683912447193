// Looks at screen after screen as a person would and gathers what is wrong on each: controls a
// finger cannot reach through their whole touch box, and things that do not fit the screen.
import { expect, type Page } from "@playwright/test";
import { misfits } from "./screen-fit";
import { settled } from "./settings-support";
import { missedTargets, topLayer } from "./touch-targets";

export function screenSurvey(page: Page) {
  const faults: Record<string, string[]> = {};
  return {
    /**
     * `withControls` false: a screen that only shows, such as a detail sheet; `layer`: a part of
     * the screen floating over the rest, such as a menu.
     */
    async look(screen: string, withControls = true, layer = topLayer(page)) {
      await settled(page);
      const { measured, missed } = await missedTargets(layer);
      if (withControls) expect(measured, `controls measured on ${screen}`).toBeGreaterThan(0);
      const found = [...missed, ...(await misfits(layer))];
      if (found.length > 0) faults[screen] = found;
    },
    faults,
  };
}
