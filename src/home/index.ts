export { homeRoutes, homeTab, leaderboardTab } from "./routes";
export { shareText, SHARE_SUBJECT } from "./shareText";
