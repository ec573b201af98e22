import { fireEvent, render, screen } from "@testing-library/react";
import { LeaderboardList } from "./LeaderboardPage";

describe("the leaderboard's empty list", () => {
  it("waits with its busy indicator for an empty reply, but after a failed load offers another try instead", () => {
    const { unmount } = render(<LeaderboardList users={[]} />);
    expect(screen.getByText("Sıralama güncelleniyor...")).toBeInTheDocument();
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    unmount();

    const retry = vi.fn();
    render(<LeaderboardList users={[]} onRetry={retry} />);
    expect(screen.getByText("Sıralama güncelleniyor...")).toBeInTheDocument();
    expect(screen.queryByRole("progressbar")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Tekrar Dene" }));
    expect(retry).toHaveBeenCalledOnce();
  });
});
