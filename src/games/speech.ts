/** Speech as the game screens use it: settles when done, failed or timed out, never rejects. */
export interface GameSpeech {
  speak(text: string, options?: { lang?: string }): Promise<void>;
  stop(): Promise<void>;
}

// silent until the platform's speech layer is wired in
export const gameSpeech: GameSpeech = {
  speak: async () => undefined,
  stop: async () => undefined,
};
