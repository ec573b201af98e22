import { startTransition, useState } from "react";
import { MdOutlineAccountCircle } from "react-icons/md";
import { ShimmerLoading } from "#/ui";
import styles from "./Avatar.module.css";
import { storageAddress } from "./storage";

/** A round avatar from the web host's "/storage/"; a user-circle icon when there is none or it fails. */
export function Avatar({
  fileName,
  size,
  label,
}: {
  fileName: string;
  /** in design units */
  size: number;
  label: string;
}) {
  const src = storageAddress(fileName);
  const [phase, setPhase] = useState<"loading" | "shown" | "failed">(
    src ? "loading" : "failed",
  );
  const [shownSrc, setShownSrc] = useState(src);
  if (shownSrc !== src) {
    setShownSrc(src);
    setPhase(src ? "loading" : "failed");
  }
  return (
    <span
      className={styles.avatar}
      style={{ "--size": size } as React.CSSProperties}
      data-state={phase}
    >
      {phase === "failed" ? (
        <MdOutlineAccountCircle
          className={styles.icon}
          aria-label={label}
          role="img"
        />
      ) : (
        <>
          {phase === "loading" && (
            <span className={styles.shimmer}>
              <ShimmerLoading />
            </span>
          )}
          <img
            className={styles.image}
            src={src}
            alt={label}
            // the list shows small circles: let the browser decode them small and late
            loading="lazy"
            decoding="async"
            // a list's avatars come in together: their fades are drawn in one pass, behind any tap
            onLoad={() => startTransition(() => setPhase("shown"))}
            onError={() => startTransition(() => setPhase("failed"))}
          />
        </>
      )}
    </span>
  );
}
