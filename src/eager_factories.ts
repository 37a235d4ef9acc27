/**
 * The bundler wraps each CommonJS module (React among them) in an arrow function that runs on
 * first use. The engine parses an arrow lazily, so a returning user's start ran React's whole
 * parse on the main thread inside the one task that ran the library: over 50 ms on a slow phone.
 * A function expression in parentheses is parsed ahead, while the file streams in, off the main
 * thread. The bundler hands a module's `this` in as a parameter and a module body has no
 * `arguments` of its own, so the two forms run alike.
 */
const arrowFactory = /__commonJSMin\(\(\(([\w$]+(?:,\s*[\w$]+)*)?\)\s*=>\s*\{/g;

/** `code` with every module factory the bundler wrote as an arrow written as a function. */
export function eagerFactories(code: string): string {
  return code.replace(arrowFactory, "__commonJSMin((function($1) {");
}

/** Whether `code` still holds a module factory in a form the engine parses lazily. */
export function holdsLazyFactory(code: string): boolean {
  return /__commonJSMin\(\s*\(?\s*(\([^)]*\)|[\w$]+)\s*=>/.test(code);
}
