export { StarredWordsService } from "./StarredWordsService";
export { StarredWordsChangedEvent, appEventBus } from "./events";
