import { lazyPage, type RouteTable } from "#/platform/navigation";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/login": undefined;
    "/register": undefined;
    "/forgot-password": undefined;
    "/privacy": undefined;
    "/beta-apply": undefined;
    "/zelvani-info": undefined;
    "/brevolt": undefined;
  }
}

type AccountRoute =
  | "/login"
  | "/register"
  | "/forgot-password"
  | "/privacy"
  | "/beta-apply"
  | "/zelvani-info"
  | "/brevolt";

const signIn = () => import("./placeholders");
const placeholders = () => import("#/shell/placeholders");

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const accountRoutes: RouteTable<AccountRoute> = {
  "/login": lazyPage(() => import("./LoginScreen"), "LoginScreen"),
  "/register": lazyPage(signIn, "RegisterScreen"),
  "/forgot-password": lazyPage(signIn, "ForgotPasswordScreen"),
  "/privacy": lazyPage(signIn, "PrivacyPolicyPage"),
  "/beta-apply": lazyPage(placeholders, "BetaApplicationPage"),
  "/zelvani-info": lazyPage(placeholders, "EgitimBasvuruPage"),
  "/brevolt": lazyPage(placeholders, "BrevoltBetaApplicationPage"),
};
