import { navigator } from "#/platform/navigation";

export function StudyScreen() {
  return (
    <main data-placeholder="Çalış">
      <h1>Çalış</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri
      </button>
    </main>
  );
}
