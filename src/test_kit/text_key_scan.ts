import ts from "typescript";

// Finds the translation keys the app's code names itself: every literal that reaches the texts
// look-up, however it is spelled. A key the scan misses would go unchecked, so it reads the code
// with the type checker rather than by text patterns:
// - a call of the look-up: a function named t, translate, tr or translation, whatever a
//   useTexts()/useTranslation() (or a function returning a look-up) was stored in, StaticData's
//   getString/translation, and the message of a TranslatableException (also through the
//   super(…) of a refusal class derived from it);
// - a call of a helper, or a component's prop, that hands its parameter on to the look-up;
// - the keys of an argument are its literals (both sides of ?:, ??, ||) and, for a value read
//   from a table, the string literals of its type (a table of keys is written `as const`).
// A key put together at run time (`code_${n}`, "a" + b) cannot be checked: the scan reports it.

/** One key the code names, and where. */
export interface KeyUse {
  key: string;
  at: string;
}

export interface KeyScan {
  keys: KeyUse[];
  /** Places that hand the look-up a key put together from pieces. */
  built: string[];
}

const LOOKUP_NAMES = new Set(["t", "translate", "tr", "translation"]);
const LOOKUP_HOOKS = new Set(["useTexts", "useTranslation"]);
const STATIC_DATA_LOOKUPS = new Set(["getString", "translation"]);
const MESSAGE_CLASSES = new Set(["TranslatableException"]);

/** Where a helper's translated value comes in: a parameter by position, or a prop by name. */
type Entry = { index: number } | { prop: string };

type FunctionLike =
  ts.FunctionDeclaration | ts.FunctionExpression | ts.ArrowFunction | ts.MethodDeclaration;

const isFunctionLike = (n: ts.Node): n is FunctionLike =>
  ts.isFunctionDeclaration(n) ||
  ts.isFunctionExpression(n) ||
  ts.isArrowFunction(n) ||
  ts.isMethodDeclaration(n);

/** The expression without parentheses, casts and non-null marks. */
function bare(e: ts.Expression): ts.Expression {
  while (
    ts.isParenthesizedExpression(e) ||
    ts.isAsExpression(e) ||
    ts.isSatisfiesExpression(e) ||
    ts.isNonNullExpression(e) ||
    ts.isTypeAssertionExpression(e)
  )
    e = e.expression;
  return e;
}

/** The expressions a value may come from: both sides of ?:, ?? and ||. */
function sources(e: ts.Expression): ts.Expression[] {
  const b = bare(e);
  if (ts.isConditionalExpression(b)) return [...sources(b.whenTrue), ...sources(b.whenFalse)];
  if (
    ts.isBinaryExpression(b) &&
    (b.operatorToken.kind === ts.SyntaxKind.QuestionQuestionToken ||
      b.operatorToken.kind === ts.SyntaxKind.BarBarToken)
  )
    return [...sources(b.left), ...sources(b.right)];
  if (ts.isBinaryExpression(b) && b.operatorToken.kind === ts.SyntaxKind.AmpersandAmpersandToken)
    return sources(b.right);
  return [b];
}

const isBuilt = (e: ts.Expression): boolean =>
  ts.isTemplateExpression(e) ||
  (ts.isBinaryExpression(e) && e.operatorToken.kind === ts.SyntaxKind.PlusToken);

export function scanTextKeys(program: ts.Program, files: readonly string[]): KeyScan {
  const checker = program.getTypeChecker();
  const sourceFiles = files.map((f) => program.getSourceFile(f)!);
  const keys: KeyUse[] = [];
  const built: string[] = [];

  const place = (n: ts.Node) => {
    const sf = n.getSourceFile();
    const { line } = sf.getLineAndCharacterOfPosition(n.getStart());
    return `${sf.fileName}:${line + 1}`;
  };
  const symbolOf = (n: ts.Node): ts.Symbol | undefined => {
    const s = checker.getSymbolAtLocation(n);
    return s && s.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(s) : s;
  };

  /** The literals `e` can be, by its spelling and by its type. */
  const literalsOf = (e: ts.Expression): string[] => {
    const out: string[] = [];
    for (const s of sources(e)) {
      if (ts.isStringLiteral(s) || ts.isNoSubstitutionTemplateLiteral(s)) out.push(s.text);
      else if (isBuilt(s)) built.push(place(s));
      else {
        const type = checker.getTypeAtLocation(s);
        for (const member of type.isUnion() ? type.types : [type])
          if (member.isStringLiteral()) out.push(member.value);
      }
    }
    return out.filter((k) => k !== "");
  };
  const record = (e: ts.Expression | undefined) => {
    if (e) for (const key of literalsOf(e)) keys.push({ key, at: place(e) });
  };

  // Look-up functions held in variables, helpers that translate one of their inputs, and
  // functions that return a look-up; found again until nothing new turns up (helpers of helpers).
  const lookups = new Set<ts.Symbol>();
  const helpers = new Map<ts.Symbol, Entry>();
  const helperLambdas = new Set<ts.Node>(); // helpers without a name, returned by a factory
  const factories = new Set<ts.Symbol>(); // functions returning a look-up

  const calleeSymbol = (callee: ts.Expression) =>
    ts.isIdentifier(callee) ? symbolOf(callee) : undefined;

  const isLookupCall = (call: ts.CallExpression): boolean => {
    const callee = bare(call.expression);
    if (ts.isPropertyAccessExpression(callee)) {
      if (!STATIC_DATA_LOOKUPS.has(callee.name.text)) return false;
      return checker.getTypeAtLocation(callee.expression).getSymbol()?.name === "StaticData";
    }
    if (!ts.isIdentifier(callee)) return false;
    const symbol = symbolOf(callee);
    if (symbol && lookups.has(symbol)) return true;
    // By its name, or by its shape `(key: string) => string`; a t that is no look-up (a loop
    // variable holding a tag, say) is not called with a key.
    const byName = LOOKUP_NAMES.has(callee.text);
    return checker
      .getTypeAtLocation(callee)
      .getCallSignatures()
      .some((s) => {
        const [first, ...rest] = s.getParameters();
        return (
          first !== undefined &&
          (byName || (first.name === "key" && rest.length === 0)) &&
          checker.getTypeOfSymbol(first).flags & ts.TypeFlags.String &&
          checker.getReturnTypeOfSignature(s).flags & ts.TypeFlags.String
        );
      });
  };

  /** Whether `e` is a look-up function value: a known look-up or a helper lambda. */
  const isLookupValue = (e: ts.Expression): boolean => {
    const b = bare(e);
    const s = ts.isIdentifier(b) ? symbolOf(b) : undefined;
    return (s !== undefined && (lookups.has(s) || helpers.has(s))) || helperLambdas.has(b);
  };
  /** The symbol a function-like node is called by. */
  const nameOf = (f: FunctionLike): ts.Symbol | undefined => {
    if ((ts.isFunctionDeclaration(f) || ts.isMethodDeclaration(f)) && f.name)
      return symbolOf(f.name);
    const parent = f.parent;
    if (ts.isVariableDeclaration(parent) && parent.initializer === f) return symbolOf(parent.name);
    if (ts.isPropertyAssignment(parent)) return symbolOf(parent.name);
    return undefined;
  };

  /** The input of `f` that `e` reads: a parameter, a destructured prop, or props.x. */
  const entryOf = (f: FunctionLike, e: ts.Expression): Entry | undefined => {
    const b = bare(e);
    if (ts.isIdentifier(b)) {
      const decl = symbolOf(b)?.valueDeclaration;
      if (!decl) return undefined;
      const index = f.parameters.findIndex((p) => p === decl);
      if (index >= 0) return { index };
      const first = f.parameters[0];
      if (
        first &&
        ts.isBindingElement(decl) &&
        decl.parent === first.name &&
        ts.isObjectBindingPattern(first.name)
      )
        return { prop: (decl.propertyName ?? decl.name).getText() };
      return undefined;
    }
    if (ts.isPropertyAccessExpression(b) && ts.isIdentifier(b.expression)) {
      const first = f.parameters[0];
      if (first && symbolOf(b.expression)?.valueDeclaration === first) return { prop: b.name.text };
    }
    return undefined;
  };

  const enclosingFunctions = (n: ts.Node): FunctionLike[] => {
    const out: FunctionLike[] = [];
    for (let p = n.parent; p; p = p.parent) if (isFunctionLike(p)) out.push(p);
    return out;
  };

  const visit = (n: ts.Node, each: (n: ts.Node) => void) => {
    each(n);
    ts.forEachChild(n, (c) => visit(c, each));
  };

  /** The argument that carries the key, when `call` is a look-up or a call of a helper. */
  const keyArgument = (call: ts.CallExpression): ts.Expression | undefined => {
    if (isLookupCall(call)) return call.arguments[0];
    const symbol = calleeSymbol(bare(call.expression));
    const entry = symbol && helpers.get(symbol);
    return entry && "index" in entry ? call.arguments[entry.index] : undefined;
  };

  for (let changed = true; changed;) {
    changed = false;
    for (const sf of sourceFiles)
      visit(sf, (n) => {
        // const tr = useTexts(); const s = useServerText();
        if (ts.isVariableDeclaration(n) && n.initializer && ts.isIdentifier(n.name)) {
          const init = bare(n.initializer);
          if (ts.isCallExpression(init)) {
            const callee = bare(init.expression);
            const s = ts.isIdentifier(callee) ? symbolOf(callee) : undefined;
            if (
              (ts.isIdentifier(callee) && LOOKUP_HOOKS.has(callee.text)) ||
              (s && factories.has(s))
            ) {
              const own = symbolOf(n.name);
              if (own && !lookups.has(own)) {
                lookups.add(own);
                changed = true;
              }
            }
          }
        }
        // A function whose input reaches a look-up is a helper; one that returns a look-up, a factory.
        const arg = ts.isCallExpression(n) ? keyArgument(n) : undefined;
        if (arg) {
          for (const source of sources(arg))
            for (const f of enclosingFunctions(n)) {
              const entry = entryOf(f, source);
              if (!entry) continue;
              const name = nameOf(f);
              if (name && !helpers.has(name)) {
                helpers.set(name, entry);
                changed = true;
              }
              if (!name && !helperLambdas.has(f)) {
                helperLambdas.add(f);
                changed = true;
              }
              break;
            }
        }
        if (isFunctionLike(n)) {
          const returned: ts.Expression[] = [];
          if (n.body && !ts.isBlock(n.body)) returned.push(n.body);
          else if (n.body)
            visit(n.body, (r) => {
              if (ts.isReturnStatement(r) && r.expression && enclosingFunctions(r)[0] === n)
                returned.push(r.expression);
            });
          const name = nameOf(n);
          if (name && !factories.has(name) && returned.some(isLookupValue)) {
            factories.add(name);
            changed = true;
          }
        }
      });
  }

  const componentEntry = (tag: ts.JsxTagNameExpression, prop: string): boolean => {
    const s = symbolOf(tag);
    const entry = s && helpers.get(s);
    return entry !== undefined && "prop" in entry && entry.prop === prop;
  };

  /** Whether `type` is a message class or derives from one. */
  const isMessageType = (type: ts.Type): boolean => {
    if (MESSAGE_CLASSES.has(type.getSymbol()?.name ?? "")) return true;
    const isClass = ((type.getSymbol()?.flags ?? 0) & ts.SymbolFlags.Class) !== 0;
    return (isClass ? checker.getBaseTypes(type as ts.InterfaceType) : []).some(isMessageType);
  };
  // A refusal of its own kind hands its key to the message class through super(…); its own
  // constructor's arguments may be anything (a file name), so only that call is read.
  const isMessageSuperCall = (call: ts.CallExpression): boolean => {
    if (call.expression.kind !== ts.SyntaxKind.SuperKeyword) return false;
    let c: ts.Node | undefined = call.parent;
    while (c && !ts.isClassLike(c)) c = c.parent;
    const base = c?.heritageClauses?.find((h) => h.token === ts.SyntaxKind.ExtendsKeyword)?.types[0]
      ?.expression;
    return base !== undefined && isMessageType(checker.getTypeAtLocation(base));
  };

  for (const sf of sourceFiles)
    visit(sf, (n) => {
      if (ts.isCallExpression(n) && isMessageSuperCall(n)) record(n.arguments[0]);
      else if (ts.isCallExpression(n)) record(keyArgument(n));
      else if (ts.isNewExpression(n) && ts.isIdentifier(n.expression)) {
        if (MESSAGE_CLASSES.has(n.expression.text)) record(n.arguments?.[0]);
      } else if (ts.isJsxAttribute(n) && ts.isIdentifier(n.name)) {
        const element = n.parent.parent;
        if (!componentEntry(element.tagName, n.name.text) || !n.initializer) return;
        record(ts.isJsxExpression(n.initializer) ? n.initializer.expression : n.initializer);
      }
    });
  return { keys, built };
}

/** A program over `files` with the project's compiler settings. */
export function programOf(
  files: readonly string[],
  host?: ts.CompilerHost,
  options: ts.CompilerOptions = projectOptions(),
): ts.Program {
  return ts.createProgram({ rootNames: files, options, host });
}

function projectOptions(): ts.CompilerOptions {
  const parsed = ts.getParsedCommandLineOfConfigFile(
    "tsconfig.json",
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  // Type packages are not needed to read the app's own types.
  return { ...parsed!.options, types: [], noEmit: true };
}

/** A program over files held in memory (`name` → text), for trying the scan on small sources. */
export function programOfSources(sources: Record<string, string>): ts.Program {
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    jsx: ts.JsxEmit.ReactJSX,
    strict: true,
    noEmit: true,
    types: [],
    noLib: false,
  };
  const host = ts.createCompilerHost(options);
  const read = host.getSourceFile.bind(host);
  host.getSourceFile = (name, language, ...rest) =>
    name in sources
      ? ts.createSourceFile(name, sources[name], language, true)
      : read(name, language, ...rest);
  const exists = host.fileExists.bind(host);
  host.fileExists = (name) => name in sources || exists(name);
  return programOf(Object.keys(sources), host, options);
}
