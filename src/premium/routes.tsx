import { lazyPage, type RouteTable } from "#/platform/navigation";

declare module "#/platform/navigation" {
  interface RouteArgs {
    "/free-ebooks": undefined;
    /** the book's asset path, e.g. "assets/pdf/level1.pdf" */
    "/pdf-viewer": string;
  }
}

/** This subsystem's named routes, merged into the app's route table by the shell. */
export const premiumRoutes: RouteTable<"/free-ebooks" | "/pdf-viewer"> = {
  "/free-ebooks": lazyPage(
    () => import("./MivoruProListWidget"),
    "MivoruProListWidget",
  ),
  "/pdf-viewer": lazyPage(() => import("./PDFViewer"), "PDFViewer"),
};

/** The main screen's premium tab. */
export const marketTab = lazyPage(() => import("./MarketPage"), "MarketPage");
