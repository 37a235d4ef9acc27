// jest-dom matchers for component tests (files that opt into jsdom with a docblock).
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/dom";
import { afterEach, beforeEach, vi } from "vitest";

// Lazily loaded chunks (the editor, the gallery) can take more than a second to import on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// Every test runs on a clock of its own, never the machine's: a test that reads "today" gives the
// same answer on every day of the year. TEST_NOW moves it (e.g. TEST_NOW=2027-12-31T23:30 to run the
// suite at a year's end); tests that need another moment set it themselves.
const testNow = new Date(process.env.TEST_NOW ?? "2027-03-17T10:00:00");
beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"], now: testNow, shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});
