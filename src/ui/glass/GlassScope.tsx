import { createContext, useContext, type ReactNode } from "react";

const LiquidContext = createContext(false);

/** Makes glass surfaces below it liquid (or, with `liquid` false, frosted again). */
export function GlassScope({ liquid, children }: { liquid: boolean; children: ReactNode }) {
  return <LiquidContext.Provider value={liquid}>{children}</LiquidContext.Provider>;
}

export function useGlassScopeLiquid(): boolean {
  return useContext(LiquidContext);
}
