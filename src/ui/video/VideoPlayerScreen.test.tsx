/*
 * Drives the help-video screen by firing media events at its video element. An error before the
 * metadata must leave the spinner, while the same error afterwards must bring up the message.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { VideoPlayerScreen } from "./VideoPlayerScreen";

const ERROR = /^Video yüklenirken bir hata oluştu: /;

// jsdom does not implement media loading or playback, so these methods are stubbed. `play` has to
// return a promise because the screen calls `catch` on its result.
beforeEach(() => {
  vi.spyOn(HTMLMediaElement.prototype, "load").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "pause").mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue();
});

describe("help video", () => {
  it("stays on its spinner when the video cannot be loaded", () => {
    render(<VideoPlayerScreen url="/storage/login.mp4" />);
    act(() => void fireEvent.error(screen.getByTestId("help-video")));
    expect(screen.getByRole("progressbar")).toBeInTheDocument();
    expect(screen.queryByText(ERROR)).toBeNull();
  });

  it("starts once ready and shows the error when playback fails", () => {
    render(<VideoPlayerScreen url="/storage/login.mp4" />);
    const video = screen.getByTestId("help-video");
    act(() => void fireEvent.loadedMetadata(video));
    expect(HTMLMediaElement.prototype.play).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole("progressbar")).toBeNull();
    act(() => void fireEvent.error(video));
    expect(screen.getByText(ERROR)).toBeVisible();
  });
});
