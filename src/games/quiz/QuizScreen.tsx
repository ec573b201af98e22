import { navigator } from "#/platform/navigation";

export function QuizScreen() {
  return (
    <main>
      <h1>Öğren Modu</h1>
      <button type="button" onClick={() => navigator.pop()}>
        Geri dön
      </button>
    </main>
  );
}
