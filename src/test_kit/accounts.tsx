// The account pages' tests now share the app harness; kept for tests that still import it here.
export * from "./app";
