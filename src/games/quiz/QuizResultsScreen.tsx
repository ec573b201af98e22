import { navigator } from "#/platform/navigation";

export function QuizResultsScreen() {
  return (
    <main>
      <h1>Quiz Sonuçları</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri dön
      </button>
    </main>
  );
}
