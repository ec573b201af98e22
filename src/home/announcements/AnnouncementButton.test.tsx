/*
 * Renders the announcement button with a fixed clock, a stub API and in-memory preferences, and
 * checks when the unread dot appears and what a tap does. `showButton` sets the stored view time,
 * renders and waits for the unread check, so each test starts from a settled button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Announcement, type ApiService } from "#/api";
import type { MemoryPrefs } from "#/api/client/testing";
import { Prefs } from "#/platform";
import { SimpleAnnouncementButton } from "./Announcements";
import { LAST_VIEWED_KEY } from "./announcementRules";

vi.mock("#/platform", async (importOriginal) => {
  const { memoryPlatform } = await import("#/api/client/testing");
  return { ...(await importOriginal<object>()), ...memoryPlatform() };
});

const prefs = (Prefs as unknown as typeof MemoryPrefs).store;
const NOW = Date.parse("2026-03-02T08:00:00Z");
const published = (iso: string) =>
  Announcement.fromJson({
    id: 1,
    title: "Yeni",
    content: "<p>x</p>",
    publish_date: iso,
    category: { id: 1, name: "Duyuru", color: "#1E88E5" },
  });

/**
 * Leaving out `stored` means that no view time was ever saved, which is different from saving 0.
 */
async function showButton(list: Announcement[], stored?: number) {
  prefs.clear();
  if (stored !== undefined)
    await (await Prefs.getInstance()).setInt(LAST_VIEWED_KEY, stored);
  const onTap = vi.fn();
  const api = { getAnnouncements: async () => list } as unknown as ApiService;
  render(
    <SimpleAnnouncementButton
      tint="#000"
      onTap={onTap}
      deps={{ newApi: () => api, now: () => NOW }}
    />,
  );
  // The unread check runs through several promises after mounting; this lets them finish and the
  // state update render before the assertions.
  await act(async () => {});
  return onTap;
}

it("shows the dot while the newest announcement is unread; a tap stores the time, clears it and opens the sheet", async () => {
  const onTap = await showButton([published("2026-03-01T10:00:00Z")]);
  expect(screen.getByTestId("unread-dot")).toBeInTheDocument();
  // The label is longer while something is unread, so only its beginning is matched here; the
  // tests without a dot expect exactly "Duyurular".
  fireEvent.click(screen.getByRole("button", { name: /^Duyurular/ }));
  await act(async () => {});
  expect(screen.queryByTestId("unread-dot")).toBeNull();
  expect((await Prefs.getInstance()).getInt(LAST_VIEWED_KEY)).toBe(NOW);
  expect(onTap).toHaveBeenCalledOnce();
});

it.each([
  ["read since", [published("2026-03-01T10:00:00Z")], NOW],
  ["no announcements", [], undefined],
])(
  "shows no dot when %s, and a tap still opens the sheet",
  async (_name, list, stored) => {
    const onTap = await showButton(list, stored);
    expect(screen.queryByTestId("unread-dot")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Duyurular" }));
    await act(async () => {});
    expect(onTap).toHaveBeenCalledOnce();
  },
);
