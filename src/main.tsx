// The entry evaluates React and the stylesheets; the app's own modules come with it over the wire and
// are evaluated in the next task, so that no single task of the launch holds the main thread long.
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

void import("./app").then((app) => app.startApp());
