/*
 * Renders LeaderboardList by itself with arrays of users: first what an empty list offers, then
 * how rows are added while scrolling. The row tests replace IntersectionObserver with a stub that
 * records each observed row, so a test can report that row near or far by hand and then count the
 * list items.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  waitFor,
} from "@testing-library/react";
import { User } from "#/api";
import { LeaderboardList } from "./LeaderboardPage";

describe("the leaderboard's empty list", () => {
  it("waits with its busy indicator for an empty reply, but after a failed load offers another try instead", () => {
    const { unmount } = render(<LeaderboardList users={[]} />);
    expect(screen.getByText("Sıralama güncelleniyor...")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    // Removes the first list, or the text lookup below would find two matches and throw.
    unmount();

    const retry = vi.fn();
    render(<LeaderboardList users={[]} onRetry={retry} />);
    expect(screen.getByText("Sıralama güncelleniyor...")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    expect(retry).toHaveBeenCalledOnce();
  });
});

describe("the leaderboard's rows", () => {
  // One observed row, with a function that plays the browser's report on whether it is near the
  // view.
  type Watch = { el: Element; see: (near: boolean) => void };
  let watched: Watch[] = [];
  beforeEach(() => {
    watched = [];
    vi.stubGlobal(
      "IntersectionObserver",
      class {
        /**
         * Once disconnected, an observer reports nothing more, so calling see on an old entry has
         * no effect.
         */
        private off = false;
        constructor(private readonly cb: IntersectionObserverCallback) {}
        observe(el: Element) {
          watched.push({
            el,
            see: (near) =>
              !this.off &&
              this.cb(
                [{ target: el, isIntersecting: near } as never],
                this as never,
              ),
          });
        }
        disconnect() {
          this.off = true;
        }
      },
    );
  });
  afterEach(() => vi.unstubAllGlobals());

  // Ids and names start after `from`: learners(30, 100) runs from 101 to 130 and shares no row key
  // with learners(20).
  const learners = (n: number, from = 0) =>
    Array.from(
      { length: n },
      (_, i) =>
        new User({
          id: from + i + 1,
          name: `Öğrenci ${from + i + 1}`,
          avatar: "",
          point: 100 - i,
        }),
    );
  const rows = () => screen.queryAllByRole("listitem");
  // Callers await this, so the rows added in a transition are drawn before they are counted.
  const nearLast = () => act(() => watched.at(-1)!.see(true));

  it("draws a screen of rows, then a step more each time the last one comes near, until all are drawn", async () => {
    render(<LeaderboardList users={learners(20)} />);
    expect(rows()).toHaveLength(8);
    // the watched row is the last one drawn; far away it asks for nothing
    expect(watched.at(-1)!.el).toBe(rows()[7]);
    act(() => watched.at(-1)!.see(false));
    expect(rows()).toHaveLength(8);
    await nearLast();
    expect(rows()).toHaveLength(12);
    expect(watched.at(-1)!.el).toBe(rows()[11]);
    for (const n of [16, 20]) {
      await nearLast();
      expect(rows()).toHaveLength(n);
    }
    // With 20 of 20 rows drawn the last observer is disconnected and no new one is made, so
    // another report must leave both the rows and this count unchanged.
    const count = watched.length;
    await nearLast();
    expect(rows()).toHaveLength(20);
    // every row drawn: nothing is watched any more
    await waitFor(() => expect(watched).toHaveLength(count));
    expect(screen.getAllByText(/^Öğrenci /).at(-1)).toHaveTextContent(
      "Öğrenci 20",
    );
  });

  it("starts again from the first screen for another list, and a late step of the old one adds nothing", async () => {
    const { rerender } = render(<LeaderboardList users={learners(20)} />);
    await nearLast();
    expect(rows()).toHaveLength(12);
    // Held from before the list changes, to play a report that arrives after its list is gone. The
    // count must stay at the new list's eight.
    const old = watched.at(-1)!;
    rerender(<LeaderboardList users={learners(30, 100)} />);
    expect(rows()).toHaveLength(8);
    expect(rows()[0]).toHaveTextContent("Öğrenci 101");
    act(() => old.see(true));
    expect(rows()).toHaveLength(8);
  });
});
