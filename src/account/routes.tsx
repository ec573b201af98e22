import { lazyPage, type RouteTable } from "#/platform/navigation";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/login": undefined;
<<<<<<< HEAD
    "/register": undefined;
    "/forgot-password": undefined;
    "/privacy": undefined;
=======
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
>>>>>>> main
    "/beta-apply": undefined;
    "/zelvani-info": undefined;
    "/brevolt": undefined;
  }
}

type AccountRoute =
  | "/login"
<<<<<<< HEAD
  | "/register"
  | "/forgot-password"
  | "/privacy"
=======
  | "/settings"
  | "/account"
  | "/register"
  | "/verify-email"
  | "/forgot-password"
  | "/contact"
  | "/about"
  | "/privacy"
  | "/terms"
>>>>>>> main
  | "/beta-apply"
  | "/zelvani-info"
  | "/brevolt";

<<<<<<< HEAD
const signIn = () => import("./placeholders");
const placeholders = () => import("#/shell/placeholders");
=======
const info = () => import("./InfoPages");
const applications = () => import("./ApplicationPages");
>>>>>>> main

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const accountRoutes: RouteTable<AccountRoute> = {
  "/login": lazyPage(() => import("./LoginScreen"), "LoginScreen"),
<<<<<<< HEAD
  "/register": lazyPage(signIn, "RegisterScreen"),
  "/forgot-password": lazyPage(signIn, "ForgotPasswordScreen"),
  "/privacy": lazyPage(signIn, "PrivacyPolicyPage"),
  "/beta-apply": lazyPage(placeholders, "BetaApplicationPage"),
  "/zelvani-info": lazyPage(placeholders, "EgitimBasvuruPage"),
  "/brevolt": lazyPage(placeholders, "BrevoltBetaApplicationPage"),
=======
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
>>>>>>> main
};
