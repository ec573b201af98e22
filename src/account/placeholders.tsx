import { AppBar, themeAttrs, useDarkMode } from "#/shell/ui";

// Pages of the sign-in flow that are not built yet; named as callers use them.
function Placeholder({ title }: { title: string }) {
  const [darkMode] = useDarkMode();
  return (
    <div
      data-testid="placeholder-page"
      {...themeAttrs(darkMode)}
      style={{
        height: "100%",
        background: "var(--color-background)",
        color: "var(--color-text)",
      }}
    >
      <AppBar title={title} back />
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
