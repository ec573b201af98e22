import { MdArrowBack } from "react-icons/md";
import { dp } from "#/platform";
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
          gap: dp(12),
          padding: dp(12),
        }}
      >
        <button
          type="button"
          aria-label="Geri"
          onClick={() => navigator.pop()}
          style={{
            border: "none",
            background: "none",
            fontSize: dp(24),
          }}
        >
          <MdArrowBack />
        </button>
        <h1 style={{ margin: 0, fontSize: dp(18) }}>{title}</h1>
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
