import { navigator } from "#/platform/navigation";

export function StudySetListScreen() {
  return (
    <main data-placeholder="Setler">
      <h1>Setler</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri
      </button>
    </main>
  );
}
