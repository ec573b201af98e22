import { act, fireEvent, render, screen } from "@testing-library/react";
import { StrictMode } from "react";
import { ScreenState, useScreenState } from "./screenState";

const log: string[] = [];

class CounterState extends ScreenState {
  count = 0;
  override initState() {
    log.push("init");
  }
  override dispose() {
    log.push("dispose");
  }
  increment() {
    this.setState(() => this.count++);
  }
}

let created: CounterState[] = [];

function Counter() {
  const state = useScreenState(() => {
    const s = new CounterState();
    created.push(s);
    return s;
  });
  return (
    <button type="button" onClick={() => state.increment()}>
      {state.count}
    </button>
  );
}

beforeEach(() => {
  log.length = 0;
  created = [];
});

it.each([
  ["plain", (ui: React.ReactElement) => ui],
  ["StrictMode", (ui: React.ReactElement) => <StrictMode>{ui}</StrictMode>],
])(
  "starts once, re-renders on setState and disposes once (%s)",
  async (_, wrap) => {
    const view = render(wrap(<Counter />));
    await act(async () => {});
    expect(log).toEqual(["init"]);
    fireEvent.click(screen.getByRole("button"));
    expect(screen.getByRole("button")).toHaveTextContent("1");
    const kept = created.find((s) => s.count === 1)!;
    view.unmount();
    await act(async () => {});
    expect(log).toEqual(["init", "dispose"]);
    expect(kept.mounted).toBe(false);
    kept.increment();
    expect(kept.count).toBe(2);
  },
);
