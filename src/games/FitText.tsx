import { useLayoutEffect, useRef } from "react";

/**
 * Text of at most `lines` lines that steps its size down from `max` to `min` design units until it
 * fits its box; what still overflows at `min` ends in an ellipsis. Words break only at `min`.
 */
export function FitText({
  text,
  max,
  min,
  lines,
  className,
}: {
  text: string;
  max: number;
  min: number;
  lines: number;
  className?: string;
}) {
  const ref = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      let size = max;
      const apply = () => {
        el.style.fontSize = `calc(${size} * var(--dp))`;
        el.dataset.min = String(size <= min);
      };
      // a face whose glyphs stand taller than the line (Poppins) overflows a little at any size:
      // only a hidden line, over a third of the size, counts
      const over = () =>
        el.scrollHeight > el.clientHeight + (size * innerWidth) / 360 / 3 ||
        el.scrollWidth > el.clientWidth + 1;
      apply();
      while (size > min && over()) {
        size -= 1;
        apply();
      }
    };
    fit();
    if (typeof ResizeObserver === "undefined") return;
    const seen = new ResizeObserver(() => fit());
    seen.observe(el.parentElement ?? el);
    return () => seen.disconnect();
  }, [text, max, min]);
  return (
    <span
      ref={ref}
      className={className}
      style={{ WebkitLineClamp: lines, lineClamp: lines }}
    >
      {text}
    </span>
  );
}
