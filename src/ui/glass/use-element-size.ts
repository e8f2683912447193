import { useLayoutEffect, useState, type RefObject } from "react";

/**
 * Border-box size of an element in CSS pixels, rounded; follows resizes. With `readNow` off the
 * first size comes with the browser's next layout instead of forcing one at once.
 */
export function useElementSize(ref: RefObject<HTMLElement | null>, enabled = true, readNow = true) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const update = () => {
      const width = Math.round(el.offsetWidth);
      const height = Math.round(el.offsetHeight);
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    if (readNow) update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled, readNow]);
  return size;
}
