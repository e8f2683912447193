import { useCallback, useEffect, useRef } from "react";

/** A stable check, true while the component is mounted; asked after every wait. */
export function useShown(): () => boolean {
  const shown = useRef(false);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
