import "./placeholder_welcome.css";

/** Stands in for the welcome page while the routes table has none. */
export function PlaceholderWelcome() {
  return (
    <main className="orv-placeholder-welcome" data-page="WelcomePage" aria-label="WelcomePage">
      <h1>orvanta</h1>
      <p>Welcome</p>
    </main>
  );
}
