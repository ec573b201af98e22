import { EventBus } from "#/platform";

/** Fired after a star toggle; carries no data, listeners reload their star counts. */
export class StarredWordsChangedEvent {}

/** The application's one event bus; delivery is asynchronous, after the firing call has returned. */
export const appEventBus = new EventBus();
