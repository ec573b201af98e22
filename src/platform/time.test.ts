/*
 * Checks writing and reading of zoneless local times. Expected dates are built from local fields,
 * so the results hold in whatever time zone the tests run.
 */
import { localIsoString, parseLocalIso } from "./time";

describe("local ISO time", () => {
  it("formats local fields with padding and milliseconds, no zone", () => {
    expect(localIsoString(new Date(2026, 11, 21, 14, 3, 5, 123))).toBe(
      "2026-12-21T14:03:05.123",
    );
    expect(localIsoString(new Date(2026, 0, 2, 0, 0, 0, 7))).toBe(
      "2026-01-02T00:00:00.007",
    );
  });

  it("reads back what it writes", () => {
    const date = new Date(2025, 1, 28, 23, 59, 59, 999);
    expect(parseLocalIso(localIsoString(date))?.getTime()).toBe(date.getTime());
  });

  it.each([
    ["2026-12-21T14:03:05.123456", new Date(2026, 11, 21, 14, 3, 5, 123)],
    ["2026-12-21 14:03", new Date(2026, 11, 21, 14, 3)],
    ["2026-12-21", new Date(2026, 11, 21)],
  ])("reads %j", (text, expected) => {
    expect(parseLocalIso(text)?.getTime()).toBe(expected.getTime());
  });

  // Rejected for different reasons: no date shape, a day past February's 28, an hour above 23, and
  // a zone, which parseLocalIso refuses even though parseIsoDateTime reads it.
  it.each([
    "",
    "yesterday",
    "2026-02-30T10:00:00",
    "2026-12-21T24:00:00",
    "2026-12-21T10:00:00Z",
  ])("answers null for %j", (text) => expect(parseLocalIso(text)).toBeNull());
});
