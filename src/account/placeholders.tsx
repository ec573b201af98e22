import { MdArrowBack } from "react-icons/md";
import { navigator } from "#/platform/navigation";

// Pages of the sign-in flow that later work fills in; named as callers use them.
function Placeholder({ title }: { title: string }) {
  return (
    <div
      data-testid="placeholder-page"
      style={{ height: "100%", background: "#fff", color: "#000" }}
    >
      <header
        style={{
          display: "flex",
          alignItems: "center",
          gap: "calc(12 * var(--dp))",
          padding: "calc(12 * var(--dp))",
        }}
      >
        <button
          type="button"
          aria-label="Geri"
          onClick={() => navigator.pop()}
          style={{
            border: "none",
            background: "none",
            fontSize: "calc(24 * var(--dp))",
          }}
        >
          <MdArrowBack />
        </button>
        <h1 style={{ margin: 0, fontSize: "calc(18 * var(--dp))" }}>{title}</h1>
      </header>
    </div>
  );
}

export function RegisterScreen() {
  return <Placeholder title="Kayıt Ol" />;
}

export function ForgotPasswordScreen() {
  return <Placeholder title="Şifremi Unuttum" />;
}

export function PrivacyPolicyPage() {
  return <Placeholder title="Gizlilik Politikası" />;
}
