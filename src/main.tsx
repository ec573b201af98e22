// The entry evaluates React, the stylesheets and the app's modules; start-up begins in the next task, so
// that no single task of the launch holds the main thread long. (Importing the app on demand instead
// costs the browser a task for each file of its graph before its code runs.)
import "react";
import "react-dom/client";
// the app's own type, Latin with the Turkish letters; other subsets are never drawn
import "@fontsource/poppins/latin-400.css";
import "@fontsource/poppins/latin-ext-400.css";
import "@fontsource/poppins/latin-600.css";
import "@fontsource/poppins/latin-ext-600.css";
import "@fontsource/poppins/latin-700.css";
import "@fontsource/poppins/latin-ext-700.css";
import "#/styles/tokens.css";
import "#/styles/base.css";
import { nextTask } from "#/platform";
import { startApp } from "./app";

void nextTask().then(startApp);
