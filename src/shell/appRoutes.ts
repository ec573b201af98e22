import { accountRoutes } from "#/account/routes";
import { gameRoutes } from "#/games/routes";
import { homeRoutes } from "#/home/routes";
import type { RouteDefinition } from "#/platform/navigation";
import { premiumRoutes } from "#/premium/routes";
import { raceRoutes } from "#/race/routes";
import { sentenceRoutes } from "#/sentences/routes";
import { wordsetRoutes } from "#/wordsets/routes";
import { shellRoutes } from "./routes";

/** The one route table: every subsystem's named routes. */
export const appRoutes: Readonly<Record<string, RouteDefinition>> = {
  ...shellRoutes,
  ...accountRoutes,
  ...wordsetRoutes,
  ...sentenceRoutes,
  ...gameRoutes,
  ...homeRoutes,
  ...raceRoutes,
  ...premiumRoutes,
};
