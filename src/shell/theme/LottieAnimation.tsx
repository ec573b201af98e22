import { lazy, Suspense } from "react";
import { assetUrl } from "./assets";

// lottie-web is large: keep it out of the first screen's bundle
const LottieLight = lazy(() =>
  import("lottie-react").then((m) => ({ default: m.LottieLight })),
);

/** Plays a Lottie file shipped as "assets/<name>.json", looping. */
export function LottieAnimation({
  src,
  className,
}: {
  src: string;
  className?: string;
}) {
  return (
    <div className={className} data-animation={src}>
      <Suspense fallback={null}>
        <LottieLight
          src={assetUrl(src)}
          autoplay
          loop
          style={{ width: "100%", height: "100%" }}
        />
      </Suspense>
    </div>
  );
}
