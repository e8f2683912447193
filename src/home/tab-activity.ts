import { createContext, useContext } from "react";

/** False inside a tab that is not shown: its screen should pause its animations and timers. */
export const TabActiveContext = createContext(true);

export function useTabActive(): boolean {
  return useContext(TabActiveContext);
}
