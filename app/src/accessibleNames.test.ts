import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";
import { interfaceTexts } from "@/core/i18n/i18n";

const SRC = dirname(fileURLToPath(import.meta.url));

/** Attributes and props whose text a screen reader speaks as a name or a description. */
const NAMES = new Set([
  "aria-label",
  "aria-description",
  "aria-roledescription",
  "aria-valuetext",
  "alt",
  "title",
  "subtitle",
  "label",
  "hint",
  "placeholder",
  "ariaLabel",
]);

/** The calls that turn a key into the interface's text. */
const TRANSLATORS = new Set(["tr", "word"]);

/** Texts that are the same in every language: the brand. */
const SAME_IN_EVERY_LANGUAGE = new Set(["Kalvo Tv"]);

const KEYS = new Set(Object.values(interfaceTexts()).flatMap((texts) => Object.keys(texts)));

function nameOf(name: ts.Node): string | undefined {
  if (ts.isIdentifier(name) || ts.isStringLiteral(name)) return name.text;
  if (ts.isJsxNamespacedName(name)) return `${name.namespace.text}:${name.name.text}`;
  return undefined;
}

function isTranslation(node: ts.Node): boolean {
  return (
    ts.isCallExpression(node) && ts.isIdentifier(node.expression) && TRANSLATORS.has(node.expression.text)
  );
}

/** A literal that is compared or indexes something decides which text is shown; it is not shown itself. */
function isNotShown(node: ts.Node): boolean {
  const parent = node.parent;
  if (ts.isElementAccessExpression(parent) && parent.argumentExpression === node) return true;
  if (!ts.isBinaryExpression(parent)) return false;
  const op = parent.operatorToken.kind;
  return (
    op === ts.SyntaxKind.EqualsEqualsEqualsToken ||
    op === ts.SyntaxKind.ExclamationEqualsEqualsToken ||
    op === ts.SyntaxKind.EqualsEqualsToken ||
    op === ts.SyntaxKind.ExclamationEqualsToken
  );
}

/** The pieces of fixed text an expression can produce, outside translations; constants of the file followed. */
function fixedTexts(node: ts.Node, constants: ReadonlyMap<string, ts.Expression>, seen = new Set<string>()) {
  const texts: { node: ts.Node; text: string }[] = [];
  const visit = (n: ts.Node): void => {
    // An element given as a prop has its own attributes, read where they stand.
    if (isTranslation(n) || ts.isJsxElement(n) || ts.isJsxSelfClosingElement(n)) return;
    if (ts.isStringLiteral(n) || ts.isNoSubstitutionTemplateLiteral(n) || ts.isTemplateLiteralToken(n)) {
      if (!isNotShown(n)) texts.push({ node: n, text: n.text });
      return;
    }
    if (ts.isIdentifier(n) && !seen.has(n.text)) {
      const value = constants.get(n.text);
      if (value && !(ts.isPropertyAccessExpression(n.parent) && n.parent.name === n)) {
        seen.add(n.text);
        texts.push(...fixedTexts(value, constants, seen));
      }
      return;
    }
    n.forEachChild(visit);
  };
  visit(node);
  return texts.filter(({ text }) => /\p{L}/u.test(text) && !SAME_IN_EVERY_LANGUAGE.has(text.trim()));
}

/**
 * Every fixed text one file gives as an accessible name: in a naming attribute of an element, or in a naming
 * property of an object (`inputProps={{ "aria-label": ... }}`, a table of tabs). A table may hold translation
 * keys, which the screen translates where it shows them; an attribute may not, it would be shown as it stands.
 */
function literalNames(file: string, text: string): string[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  // Every constant of the file, wherever declared: a name is often put together a line above its use.
  const constants = new Map<string, ts.Expression>();
  const collect = (n: ts.Node): void => {
    if (ts.isVariableDeclarationList(n) && n.flags & ts.NodeFlags.Const)
      for (const d of n.declarations)
        if (ts.isIdentifier(d.name) && d.initializer && !constants.has(d.name.text))
          constants.set(d.name.text, d.initializer);
    n.forEachChild(collect);
  };
  collect(source);
  const found: string[] = [];
  const report = (name: string, value: ts.Node, isTable: boolean) => {
    for (const { node, text: t } of fixedTexts(value, constants)) {
      if (isTable && KEYS.has(t)) continue;
      const { line } = source.getLineAndCharacterOfPosition(node.getStart());
      found.push(`${relative(SRC, file)}:${line + 1} ${name} ${JSON.stringify(t)}`);
    }
  };
  const visit = (n: ts.Node): void => {
    if (ts.isJsxAttribute(n) && n.initializer) {
      const name = nameOf(n.name);
      if (name && NAMES.has(name)) report(name, n.initializer, false);
    } else if (ts.isPropertyAssignment(n)) {
      const name = nameOf(n.name);
      if (name && NAMES.has(name)) report(name, n.initializer, true);
    }
    n.forEachChild(visit);
  };
  visit(source);
  return found;
}

/** The keys one file hands to `tr` as written (both branches of a choice), for the keys' own check. */
function translatedKeys(file: string, text: string): { key: string; where: string }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const keys: { key: string; where: string }[] = [];
  const visit = (n: ts.Node): void => {
    if (
      ts.isCallExpression(n) &&
      ts.isIdentifier(n.expression) &&
      n.expression.text === "tr" &&
      n.arguments[0]
    ) {
      const collect = (arg: ts.Node): void => {
        if (ts.isStringLiteral(arg) || ts.isNoSubstitutionTemplateLiteral(arg)) {
          const { line } = source.getLineAndCharacterOfPosition(arg.getStart());
          keys.push({ key: arg.text, where: `${relative(SRC, file)}:${line + 1}` });
        } else if (ts.isConditionalExpression(arg)) {
          collect(arg.whenTrue);
          collect(arg.whenFalse);
        } else if (ts.isParenthesizedExpression(arg)) collect(arg.expression);
      };
      collect(n.arguments[0]);
    }
    n.forEachChild(visit);
  };
  visit(source);
  return keys;
}

describe("the name reader", () => {
  const file = join(SRC, "features", "example.tsx");
  const text = `
    const HINT = "Recherche par pays";
    const tabs = [{ label: "Accueil" }, { label: "drawer.items.home" }];
    export function Example({ open, name, kind }: Props) {
      const tr = useTr();
      const row = \`\${name}\${open ? ", ouvert" : ""}\`;
      return (
        <Box aria-label="Splash">
          <img alt="Kalvo Tv" src={logo} />
          <img alt="" src={poster} />
          <img alt={name} src={poster} />
          <IconButton aria-label={open ? "Masquer" : tr("auth.password.show")} />
          <IconButton aria-label={tr(open ? "auth.password.hide" : "auth.password.show")} />
          <SeeAll label={\`Voir tout : \${name}\`} />
          <Row aria-label={\`\${name}, \${tr("chapters.watched")}\`} />
          <Row aria-label={row} />
          <Live aria-label={kind === "live" ? tr("tabs.live") : name} />
          <TextField placeholder={HINT} inputProps={{ "aria-label": "Choisir un pays", type: "search" }} />
          <Field label="drawer.items.home" />
          <Sheet title={name ?? ""} />
          {/* aria-label="Commentaire" */}
        </Box>
      );
    }
  `;

  it("finds every fixed text given as a name, and only those", () => {
    expect(literalNames(file, text)).toEqual([
      'features/example.tsx:3 label "Accueil"',
      'features/example.tsx:8 aria-label "Splash"',
      'features/example.tsx:12 aria-label "Masquer"',
      'features/example.tsx:14 label "Voir tout : "',
      'features/example.tsx:6 aria-label ", ouvert"',
      'features/example.tsx:2 placeholder "Recherche par pays"',
      'features/example.tsx:18 aria-label "Choisir un pays"',
      'features/example.tsx:19 label "drawer.items.home"',
    ]);
  });

  it("reads the keys handed to tr as written, both branches of a choice", () => {
    expect(translatedKeys(file, text).map(({ key, where }) => `${where} ${key}`)).toEqual([
      "features/example.tsx:12 auth.password.show",
      "features/example.tsx:13 auth.password.hide",
      "features/example.tsx:13 auth.password.show",
      "features/example.tsx:15 chapters.watched",
      "features/example.tsx:17 tabs.live",
    ]);
  });
});

/** The source files of the app, tests left out, whose names end with one of `endings`. */
function appFiles(...endings: string[]): string[] {
  return readdirSync(SRC, { recursive: true, encoding: "utf8" })
    .filter((name) => endings.some((end) => name.endsWith(end)) && !/\.test\.tsx?$/.test(name))
    .map((name) => join(SRC, name));
}

describe("accessible names", () => {
  it("come from the translator in every screen, so that they are in the interface's language", () => {
    const files = appFiles(".tsx");
    expect(files.length).toBeGreaterThan(50);
    expect(files.flatMap((file) => literalNames(file, readFileSync(file, "utf8")))).toEqual([]);
  });

  it("name keys that the French table holds, so that no key is ever read out as it is written", () => {
    const french = new Set(Object.keys(interfaceTexts().fr_FR ?? {}));
    const keys = appFiles(".ts", ".tsx").flatMap((file) => translatedKeys(file, readFileSync(file, "utf8")));
    expect(keys.length).toBeGreaterThan(100);
    expect(keys.filter(({ key }) => !french.has(key)).map(({ key, where }) => `${where} ${key}`)).toEqual([]);
  });
});
