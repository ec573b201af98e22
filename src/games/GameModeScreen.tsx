import { navigator } from "#/platform/navigation";

export function GameModeScreen() {
  return (
    <main>
      <h1>Oyun Modları</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri dön
      </button>
    </main>
  );
}
