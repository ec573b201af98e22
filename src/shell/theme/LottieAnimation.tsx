import { lazy, Suspense, useEffect, useState } from "react";
import { assetUrl } from "./assets";

/** Left out of lottie-web's declarations, though every build has it. */
interface WorkerSwitch {
  useWebWorker(on: boolean): void;
}

// lottie-web is large: keep it out of the first screen's bundle. Its file is read and checked in a
// worker, so the main thread only builds the drawing.
const LottieLight = lazy(() =>
  Promise.all([
    import("lottie-react"),
    import("lottie-web/build/player/lottie_light.js"),
  ]).then(([m, player]) => {
    (player.default as unknown as WorkerSwitch).useWebWorker(true);
    return { default: m.LottieLight };
  }),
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
