export const NO_INTERNET_ROUTE = "/noInternet";

/** Splash flows still on their way to a target (or waiting for the video's end). */
const pending = new Set<object>();

export const startupFlow = {
  begin(owner: object): void {
    pending.add(owner);
  },
  end(owner: object): void {
    pending.delete(owner);
  },
  /** True while some splash screen below will still move on by itself. */
  isPending(): boolean {
    return pending.size > 0;
  },
};
