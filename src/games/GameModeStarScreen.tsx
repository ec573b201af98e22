import { navigator } from "#/platform/navigation";

export function GameModeStarScreen() {
  return (
    <main>
      <h1>Yıldızlı Kelimeler Modu</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri dön
      </button>
    </main>
  );
}
