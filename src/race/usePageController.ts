import { useState } from "react";
import type { Key } from "#/platform";
import { useRouteController } from "#/platform/navigation";

/**
 * The controller the route's binding put for this page, or null when the binding put none. The page
 * keeps the one it opened with while it fades out, even after a later page has deleted it.
 */
export function usePageController<T>(key: Key<T>): T | null {
  // with nothing bound the page's scope holds null, so the lookup never throws
  const found = useRouteController<T | null>(key, () => null);
  const [first] = useState(found);
  return first;
}
