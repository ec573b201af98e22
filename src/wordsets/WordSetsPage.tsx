import { navigator } from "#/platform/navigation";

export function WordSetsPage() {
  return (
    <main data-placeholder="Kelime Setleri">
      <h1>Kelime Setleri</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri
      </button>
    </main>
  );
}
