import "@testing-library/jest-dom/vitest";
import "fake-indexeddb/auto";
import { configure } from "@testing-library/dom";
import { vi } from "vitest";

// A wait is for a state, never a speed: on a busy machine the next frame or a lazy module can take
// seconds, so waits give up only well after that (the test's own time limit still bounds them).
const WAIT_LIMIT_MS = 10_000;
configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
const waitFor = vi.waitFor;
vi.waitFor = ((callback, options) =>
  waitFor(
    callback,
    typeof options === "number"
      ? options
      : { timeout: WAIT_LIMIT_MS, ...options },
  )) as typeof vi.waitFor;
