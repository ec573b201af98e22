import { navigator } from "#/platform/navigation";

export function WordListScreen() {
  return (
    <main data-placeholder="Kategoriler">
      <h1>Kategoriler</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri
      </button>
    </main>
  );
}
