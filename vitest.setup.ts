// jest-dom matchers for component tests (files that opt into jsdom with a docblock).
import "@testing-library/jest-dom/vitest";
import { configure } from "@testing-library/dom";

// Lazily loaded chunks (the editor, the gallery) can take more than a second to import on a busy machine.
configure({ asyncUtilTimeout: 5000 });
