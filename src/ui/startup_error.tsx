import { useLayoutEffect } from "react";
import { errorText } from "../utils/error_text";
import { welcomeFirstFrame } from "./authentication/welcome_first_frame";
import "./startup_error.css";

/** The app could not start (for example its storage cannot be opened); offers a reload. */
export function StartupError({ error, onReload }: { error: unknown; onReload: () => void }) {
  // The welcome page the page drew first will not come: this takes its place.
  useLayoutEffect(() => welcomeFirstFrame.remove(), []);
  return (
    <div className="orv-app">
      <main className="orv-startup-error" role="alert">
        <h1>orvanta could not start</h1>
        <p>Something on this device stopped the app from starting. Reloading usually helps.</p>
        <pre>{errorText(error)}</pre>
        <button type="button" onClick={onReload}>
          Reload
        </button>
      </main>
    </div>
  );
}
