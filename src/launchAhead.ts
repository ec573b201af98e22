// Evaluated among the entry's first modules (it is listed as a side effect), so that what a signed-in
// launch waits on longest starts before the rest of the app's code is evaluated.
import { openStoresAhead } from "#/shell/SplashScreen";

openStoresAhead();
