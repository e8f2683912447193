// Looks at screen after screen as a person would and gathers what is wrong on each: controls a
// finger cannot reach through their whole touch box, and things that do not fit the screen.
import { expect, type Page } from "@playwright/test";
import { misfits } from "./screen-fit";
import { settled } from "./settings-support";
import { missedTargets, topLayer } from "./touch-targets";

export function screenSurvey(page: Page) {
  const faults: Record<string, string[]> = {};
  return {
    /** `withControls` false: a screen that only shows, such as a detail sheet. */
    async look(screen: string, withControls = true) {
      await settled(page);
      const { measured, missed } = await missedTargets(topLayer(page));
      if (withControls) expect(measured, `controls measured on ${screen}`).toBeGreaterThan(0);
      const found = [...missed, ...(await misfits(topLayer(page)))];
      if (found.length > 0) faults[screen] = found;
    },
    faults,
  };
}
