import { lazyPage, type RouteTable } from "#/platform/navigation";
import { loginFontsReady } from "./loginFonts";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/login": undefined;
    "/settings": undefined;
    "/account": undefined;
    "/register": undefined;
    /** the address the code was mailed to */
    "/verify-email": string;
    "/forgot-password": undefined;
    "/contact": undefined;
    "/about": undefined;
    "/privacy": undefined;
    "/terms": undefined;
    "/beta-apply": undefined;
    "/zelvani-info": undefined;
    "/brevolt": undefined;
  }
}

type AccountRoute =
  | "/login"
  | "/settings"
  | "/account"
  | "/register"
  | "/verify-email"
  | "/forgot-password"
  | "/contact"
  | "/about"
  | "/privacy"
  | "/terms"
  | "/beta-apply"
  | "/zelvani-info"
  | "/brevolt";

const info = () => import("./InfoPages");
const applications = () => import("./ApplicationPages");

/**
 * The login page's file, and what its first frame draws from: the stored mode and its type. The first
 * slide has it fetched once it is on the screen, so a "Geç" tapped there finds it loaded or on its way.
 */
const loadLogin = () =>
  Promise.all([
    import("./LoginScreen").then(async (login) => {
      await login.prepareLoginScreen();
      return login;
    }),
    loginFontsReady(),
  ]).then(([login]) => login);

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const accountRoutes: RouteTable<AccountRoute> = {
  // its first frame is only the form: drawn in the frame it opens, not in slices beside start-up
  "/login": { build: lazyPage(loadLogin, "LoginScreen"), drawnAtOnce: true },
  "/settings": lazyPage(() => import("./SettingsPage"), "SettingsPage"),
  "/account": lazyPage(() => import("./AccountPage"), "AccountPage"),
  "/register": lazyPage(() => import("./RegisterScreen"), "RegisterScreen"),
  "/verify-email": lazyPage(
    () => import("./VerifyEmailScreen"),
    "VerifyEmailScreen",
  ),
  "/forgot-password": lazyPage(
    () => import("./ForgotPasswordScreen"),
    "ForgotPasswordScreen",
  ),
  "/contact": lazyPage(() => import("./ContactFormPage"), "ContactFormPage"),
  "/about": lazyPage(info, "AboutPage"),
  "/privacy": lazyPage(info, "PrivacyPolicyPage"),
  "/terms": lazyPage(info, "TermsAndConditionsPage"),
  "/beta-apply": lazyPage(applications, "BetaApplicationPage"),
  "/zelvani-info": lazyPage(applications, "EgitimBasvuruPage"),
  "/brevolt": lazyPage(applications, "BrevoltBetaApplicationPage"),
};
