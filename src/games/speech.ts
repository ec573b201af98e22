import { speech } from "#/platform";

/** Speech as the game screens use it: settles when done, failed or timed out, never rejects. */
export const gameSpeech = speech;
