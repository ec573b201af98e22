import { lazy, Suspense, useEffect, useState } from "react";
import { assetUrl } from "./assets";

// lottie-web is large: keep it out of the first screen's bundle
const LottieLight = lazy(() =>
  import("lottie-react").then((m) => ({ default: m.LottieLight })),
);

/** True once the page has drawn and the main thread is idle; the animation library waits for it. */
function useAfterIdle(): boolean {
  const [idle, setIdle] = useState(false);
  useEffect(() => {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(() => setIdle(true), { timeout: 1000 });
      return () => cancelIdleCallback(id);
    }
    const id = setTimeout(() => setIdle(true), 50);
    return () => clearTimeout(id);
  }, []);
  return idle;
}

/** Plays a Lottie file shipped as "assets/<name>.json", looping; it starts once the screen around it can be used. */
export function LottieAnimation({
  src,
  className,
}: {
  src: string;
  className?: string;
}) {
  const idle = useAfterIdle();
  return (
    <div className={className} data-animation={src}>
      {idle && (
        <Suspense fallback={null}>
          <LottieLight
            src={assetUrl(src)}
            autoplay
            loop
            style={{ width: "100%", height: "100%" }}
          />
        </Suspense>
      )}
    </div>
  );
}
