import { useLayoutEffect, useState, type RefObject } from "react";

/** Border-box size of an element in CSS pixels, rounded; follows resizes. */
export function useElementSize(ref: RefObject<HTMLElement | null>, enabled = true) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || !enabled) return;
    const update = () => {
      const width = Math.round(el.offsetWidth);
      const height = Math.round(el.offsetHeight);
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return size;
}
