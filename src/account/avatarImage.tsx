/*
 * Shows an avatar as a round image with loading and failed states, and lets other code force it to
 * be fetched again. `evictAvatar` refreshes the cached copy, raises the module-wide `generation`
 * and calls the listeners. Mounted `AvatarImage` components subscribe through `useGeneration` and
 * put the number into the key of the inner `AvatarImg`, so a change remounts it.
 */
import { useState, useSyncExternalStore } from "react";
import { MdErrorOutline } from "react-icons/md";
import { settings } from "#/settings";

/** The address an avatar name is shown from. */
export function avatarAddress(name: string): string {
  // Joined without any encoding or slash handling, so `name` should be a relative path such as
  // "uploads/new.jpg".
  return settings.webHostAddress + "/storage/" + name;
}

// bumped when a picture is replaced, so every shown avatar loads again
let generation = 0;
const listeners = new Set<() => void>();

/** Forgets the cached copy of an address: fetched again past the HTTP cache, and every <img> of it remounts. */
export async function evictAvatar(address: string): Promise<void> {
  try {
    // "reload" skips the cached copy but stores the new response, so it must finish before the
    // remount below asks for the same address.
    await fetch(address, { cache: "reload" });
  } catch {
    // gone or offline: the remount shows what the browser can load
  }
  generation++;
  // Iterates over a copy because a listener may lead to components subscribing or unsubscribing
  // while the loop runs.
  for (const l of [...listeners]) l();
}

function useGeneration(): number {
  // React compares the returned number with the last one and renders again when it differs, so
  // `generation` has to change before the listeners are called.
  return useSyncExternalStore(
    (cb) => {
      listeners.add(cb);
      return () => listeners.delete(cb);
    },
    () => generation,
  );
}

export function AvatarImage({
  name,
  size,
  className,
  loading,
}: {
  name: string;
  size: string;
  className?: string;
  loading?: React.ReactNode;
}) {
  const gen = useGeneration();
  const src = avatarAddress(name);
  return (
    <AvatarImg
      key={`${src}#${gen}`}
      src={src}
      size={size}
      className={className}
      loading={loading}
    />
  );
}

function AvatarImg({
  src,
  size,
  className,
  loading,
}: {
  src: string;
  size: string;
  className?: string;
  loading?: React.ReactNode;
}) {
  // Nothing sets this back to "loading"; a new address or generation gets a fresh state through
  // the changed key in `AvatarImage`.
  const [state, setState] = useState<"loading" | "shown" | "failed">("loading");
  return (
    <span
      className={className}
      style={{
        position: "relative",
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        width: size,
        height: size,
        borderRadius: "50%",
        overflow: "hidden",
        flex: "none",
      }}
      data-state={state}
    >
      {state === "failed" ? (
        <MdErrorOutline
          aria-label="Profil resmi yüklenemedi"
          style={{ fontSize: `calc(${size} / 3)` }}
        />
      ) : (
        <img
          src={src}
          alt="Profil resmi"
          style={{
            width: "100%",
            height: "100%",
            objectFit: "cover",
            opacity: state === "shown" ? 1 : 0,
          }}
          onLoad={() => setState("shown")}
          onError={() => setState("failed")}
        />
      )}
      {state === "loading" && (
        <span
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
          }}
        >
          {loading}
        </span>
      )}
    </span>
  );
}
