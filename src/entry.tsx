// The page's first script. It sends the start-up requests at once, while the rest of the code
// is still on its way, and then runs the UI library and the app, each in a task of its own so
// that neither holds the page for long.
import { sendEarlyRequestsFromPage } from "./early_requests";

sendEarlyRequestsFromPage();

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

void import("react-dom/client")
  .then(nextTask)
  .then(() => import("./browser_main"))
  .then((app) => app.startInPage());
