// npm test: every localisation key the code uses exists in en, ru and it, and the three files
// hold the same keys. Keys are found with the TypeScript checker: literals given to a `t(...)`
// call, and for a key passed on in a value (a table's `label`, a parameter, a function's
// result, a tuple of plural forms) the literals written where that value is made.
// No ru or it text is a copy of the English one, except the few words the same in that language.
// Usage: node scripts/check_l10n.mjs [--list]   (--list prints the keys found, for a look)
import { readFileSync } from 'node:fs';
import ts from 'typescript';

const languages = ['en', 'ru', 'it'];
const dir = 'public/assets/localizations';
const tables = Object.fromEntries(
  languages.map((l) => [l, JSON.parse(readFileSync(`${dir}/${l}.json`, 'utf8'))]),
);

const configFile = ts.readConfigFile('tsconfig.json', ts.sys.readFile);
const parsed = ts.parseJsonConfigFileContent(configFile.config, ts.sys, '.');
const files = parsed.fileNames.filter(
  // Tests use made-up keys; the dev gallery is not shipped to users.
  (f) => !/\.test\.tsx?$/.test(f) && !f.includes('/screens/dev/') && !f.endsWith('test_setup.ts'),
);
const program = ts.createProgram(files, parsed.options);
const checker = program.getTypeChecker();
const sources = program.getSourceFiles().filter((s) => files.some((f) => s.fileName.endsWith(f)));

/** Where a key is used: file:line. */
const used = new Map();
const unresolved = [];

function where(node) {
  const sf = node.getSourceFile();
  const { line } = sf.getLineAndCharacterOfPosition(node.getStart());
  return `${sf.fileName.replace(process.cwd() + '/', '')}:${line + 1}`;
}

function use(key, node) {
  if (!used.has(key)) used.set(key, where(node));
}

function isTCall(call) {
  const c = call.expression;
  if (ts.isIdentifier(c)) return c.text === 't';
  return ts.isPropertyAccessExpression(c) && c.name.text === 't';
}

// Every object literal property and tuple element written with a string literal, by the symbol
// of the property (or the declared type) it fills; and every function's literal results.
const byProperty = new Map();
const byTupleType = new Map();
function add(map, k, literal) {
  if (!map.has(k)) map.set(k, []);
  map.get(k).push(literal);
}
function literalsOf(expr) {
  if (!expr) return [];
  if (ts.isStringLiteral(expr) || ts.isNoSubstitutionTemplateLiteral(expr)) return [expr];
  if (
    ts.isParenthesizedExpression(expr) ||
    ts.isAsExpression(expr) ||
    ts.isSatisfiesExpression(expr)
  )
    return literalsOf(expr.expression);
  if (ts.isConditionalExpression(expr))
    return [...literalsOf(expr.whenTrue), ...literalsOf(expr.whenFalse)];
  if (
    ts.isBinaryExpression(expr) &&
    ['||', '??'].includes(ts.tokenToString(expr.operatorToken.kind))
  )
    return [...literalsOf(expr.left), ...literalsOf(expr.right)];
  return [];
}
for (const sf of sources) {
  const visit = (node) => {
    if (ts.isPropertyAssignment(node) && ts.isObjectLiteralExpression(node.parent)) {
      const lits = literalsOf(node.initializer);
      if (lits.length > 0) {
        const type = checker.getContextualType(node.parent);
        const name = node.name.getText();
        const prop =
          type?.getProperty(name) ??
          type?.types?.find((t) => t.getProperty(name))?.getProperty(name);
        if (prop) lits.forEach((l) => add(byProperty, prop, l));
      }
    }
    if (ts.isArrayLiteralExpression(node)) {
      const type = checker.getContextualType(node);
      const alias = type?.aliasSymbol ?? type?.symbol;
      if (alias)
        node.elements.forEach((e) => literalsOf(e).forEach((l) => add(byTupleType, alias, l)));
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

function returnsOf(decl) {
  const out = [];
  if (!decl.body) return out;
  if (!ts.isBlock(decl.body)) return literalsOf(decl.body);
  const visit = (n) => {
    if (ts.isReturnStatement(n)) out.push(...literalsOf(n.expression));
    else if (!ts.isFunctionLike(n)) ts.forEachChild(n, visit);
  };
  visit(decl.body);
  return out;
}

/** The literal keys an expression can hold, or null when they cannot be traced. */
function keysOf(expr, depth = 0) {
  if (depth > 4) return null;
  const direct = literalsOf(expr);
  if (direct.length > 0) return direct;
  const type = checker.getTypeAtLocation(expr);
  const parts = type.isUnion() ? type.types : [type];
  if (parts.every((p) => p.isStringLiteral()))
    return parts.map((p) => ({ text: p.value, node: expr }));
  if (ts.isCallExpression(expr)) {
    const decl = checker.getResolvedSignature(expr)?.getDeclaration();
    const lits = decl ? returnsOf(decl) : [];
    return lits.length > 0 ? lits : null;
  }
  if (ts.isPropertyAccessExpression(expr)) {
    const sym = checker.getSymbolAtLocation(expr);
    return sym && byProperty.has(sym) ? byProperty.get(sym) : null;
  }
  if (ts.isElementAccessExpression(expr)) {
    const t = checker.getTypeAtLocation(expr.expression);
    const alias = t.aliasSymbol ?? t.symbol;
    return alias && byTupleType.has(alias) ? byTupleType.get(alias) : null;
  }
  if (ts.isIdentifier(expr)) {
    const sym = checker.getSymbolAtLocation(expr);
    const decl = sym?.valueDeclaration;
    if (decl && ts.isVariableDeclaration(decl) && decl.initializer)
      return keysOf(decl.initializer, depth + 1);
    // A parameter: the keys of every call that passes it.
    if (decl && ts.isParameter(decl) && ts.isFunctionLike(decl.parent)) {
      const index = decl.parent.parameters.indexOf(decl);
      const fn = decl.parent;
      const out = [];
      let traced = true;
      for (const sf of sources)
        ts.forEachChild(sf, function visit(n) {
          if (
            ts.isCallExpression(n) ||
            ts.isJsxSelfClosingElement(n) ||
            ts.isJsxOpeningElement(n)
          ) {
            const d = checker.getResolvedSignature(n)?.getDeclaration();
            if (d === fn && ts.isCallExpression(n) && n.arguments[index]) {
              const k = keysOf(n.arguments[index], depth + 1);
              if (k) out.push(...k);
              else traced = false;
            }
          }
          ts.forEachChild(n, visit);
        });
      return traced && out.length > 0 ? out : null;
    }
  }
  return null;
}

for (const sf of sources) {
  const visit = (node) => {
    if (ts.isCallExpression(node) && isTCall(node) && node.arguments.length === 1) {
      const keys = keysOf(node.arguments[0]);
      if (keys) keys.forEach((k) => use(k.text, k.node ?? k));
      else unresolved.push(`${where(node)}  ${node.getText()}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
}

const problems = [];
for (const [key, at] of [...used].sort())
  for (const l of languages)
    if (typeof tables[l][key] !== 'string' || tables[l][key] === '')
      problems.push(`${at}: "${key}" has no ${l} text`);
const all = new Set(languages.flatMap((l) => Object.keys(tables[l])));
for (const key of [...all].sort())
  for (const l of languages)
    if (!(key in tables[l]))
      problems.push(`${dir}/${l}.json: "${key}" is missing (other languages have it)`);

// A ru or it text that is the English one is a leftover, unless the word is the same in that
// language. Texts with no letters (a number, a placeholder) are the same everywhere.
const sameWords = {
  ru: [],
  it: ['Avatar', 'h', 'Nickname', 'video'],
};
const letters = (text) => /\p{L}/u.test(text.replace(/%\d*\$?[sd]|\{\w+\}/g, ''));
for (const key of Object.keys(tables.en).sort())
  for (const l of languages.filter((x) => x !== 'en')) {
    const text = tables[l][key];
    if (text === tables.en[key] && letters(text) && !sameWords[l].includes(text))
      problems.push(`${dir}/${l}.json: "${key}" is the English text "${text}"; translate it`);
  }

if (process.argv.includes('--list')) {
  for (const [k, at] of [...used].sort()) console.log(`${k}\t${at}`);
  for (const u of unresolved) console.log(`not traced: ${u}`);
}
if (problems.length > 0) {
  console.error(problems.join('\n'));
  console.error(`${problems.length} localisation problem(s); add keys with scripts/add_l10n.mjs`);
  process.exit(1);
}
console.log(
  `localisation: ${used.size} keys used, all in ${languages.join(', ')}` +
    (unresolved.length ? `; ${unresolved.length} call(s) not traced (--list shows them)` : ''),
);
