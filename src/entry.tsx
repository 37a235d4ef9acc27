// The page's first script. It sends the start-up requests at once, with the welcome page drawn
// from their answers in the page's first frame; then (at once for someone who has signed in here
// before) it fetches the UI library and the app, and runs them each in a task of its own so that
// neither holds the page for long.
import { sendEarlyRequestsFromPage } from "./early_requests";
import { fetchLaterChunks } from "./later_chunks";

/**
 * The longest the UI library waits for the welcome page's words. On a slow line it would share
 * the line with their answers; on a server slow to answer it need not wait for them.
 */
const WORDS_WAIT_MS = 1000;

// Without its first frame (its chunk did not come, or could not draw) the page still gets the app.
const firstFrame = import("./early_welcome").catch(() => undefined);
const withFrame = (use: (f: Awaited<typeof firstFrame>) => unknown) =>
  void firstFrame.then(use).catch(() => undefined);
const wordsDrawn = Promise.race([
  firstFrame.then((f) => f?.welcomeFirstFrame.drawn),
  new Promise((resolve) => setTimeout(resolve, WORDS_WAIT_MS)),
]);
let knownUser!: () => void;
const appWanted = Promise.race([wordsDrawn, new Promise<void>((resolve) => (knownUser = resolve))]);
sendEarlyRequestsFromPage({
  show: (welcome, language) => withFrame((f) => f?.showEarlyWelcome(welcome, language)),
  done: () => withFrame((f) => f?.welcomeFirstFrame.done()),
  drawn: wordsDrawn,
  knownUser,
});

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

void appWanted
  .then(() => {
    fetchLaterChunks();
    return import("react-dom/client");
  })
  .then(nextTask)
  .then(() => import("./browser_main"))
  .then((app) => app.startInPage());
