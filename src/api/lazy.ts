/** The REST service, loaded on first use: its client stays out of the files a screen needs to draw. */
export const loadApiService = () =>
  import("./ApiService").then((m) => m.ApiService);
