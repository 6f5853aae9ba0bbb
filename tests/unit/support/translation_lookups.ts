import ts from 'typescript';
import { relative } from 'node:path';

/** A key the code looks up, and where. */
export interface Lookup {
  key: string;
  at: string;
}

const TRANSLATORS = new Set(['t', 'tr']);

/**
 * Every translation key the app's code passes to `t` or `tr` that can be known without running it:
 * literals, and keys reached through constants, tables, lists and `?:`/`??` choices. A key that only
 * a caller knows (a parameter, a field) is left out.
 */
export function translationLookups(root: string, dir = 'src'): Lookup[] {
  const config = ts.getParsedCommandLineOfConfigFile(`${root}/tsconfig.json`, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  if (!config) throw new Error('tsconfig.json did not read');
  const inside = `${root}/${dir}/`;
  const program = ts.createProgram(
    config.fileNames.filter((f) => f.startsWith(inside)),
    config.options,
  );
  const checker = program.getTypeChecker();

  /** The texts an expression can be, as far as they are known. */
  function texts(node: ts.Expression, seen = new Set<ts.Node>()): string[] {
    if (seen.has(node)) return [];
    seen.add(node);
    const type = checker.getTypeAtLocation(node);
    const parts = type.isUnion() ? type.types : [type];
    if (parts.every((p) => p.isStringLiteral())) return parts.map((p) => (p as ts.StringLiteralType).value);
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node) || ts.isSatisfiesExpression(node) || ts.isNonNullExpression(node)) {
      return texts(node.expression, seen);
    }
    if (ts.isConditionalExpression(node)) return all([node.whenTrue, node.whenFalse], seen);
    if (ts.isBinaryExpression(node) && [ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.BarBarToken].includes(node.operatorToken.kind)) {
      return all([node.left, node.right], seen);
    }
    if (ts.isIdentifier(node)) {
      const declaration = declarationOf(node);
      if (declaration && ts.isVariableDeclaration(declaration)) {
        if (declaration.initializer) return texts(declaration.initializer, seen);
        // `for (const key of LIST)`: every entry of the list.
        const loop = declaration.parent.parent;
        if (ts.isForOfStatement(loop)) return entries(loop.expression, seen);
      }
      return [];
    }
    if (ts.isElementAccessExpression(node)) return entries(node.expression, seen);
    return [];
  }

  function all(nodes: readonly ts.Expression[], seen: Set<ts.Node>): string[] {
    return nodes.flatMap((n) => texts(n, seen));
  }

  /** The values of a table or a list, followed through the constant that holds it. */
  function entries(node: ts.Expression, seen: Set<ts.Node>): string[] {
    let target: ts.Expression | undefined = node;
    while (target && (ts.isAsExpression(target) || ts.isSatisfiesExpression(target) || ts.isParenthesizedExpression(target))) target = target.expression;
    if (target && ts.isIdentifier(target)) {
      const declaration = declarationOf(target);
      target = declaration && ts.isVariableDeclaration(declaration) ? declaration.initializer : undefined;
      while (target && (ts.isAsExpression(target) || ts.isSatisfiesExpression(target) || ts.isParenthesizedExpression(target))) target = target.expression;
    }
    if (!target) return [];
    if (ts.isArrayLiteralExpression(target)) return all(target.elements, seen);
    if (ts.isObjectLiteralExpression(target)) return all(target.properties.filter(ts.isPropertyAssignment).map((p) => p.initializer), seen);
    return [];
  }

  function declarationOf(name: ts.Identifier): ts.Declaration | undefined {
    let symbol = checker.getSymbolAtLocation(name);
    if (symbol && symbol.flags & ts.SymbolFlags.Alias) symbol = checker.getAliasedSymbol(symbol);
    return symbol?.valueDeclaration ?? symbol?.declarations?.[0];
  }

  const found: Lookup[] = [];
  for (const file of program.getSourceFiles()) {
    if (!file.fileName.startsWith(inside)) continue;
    const visit = (node: ts.Node): void => {
      if (ts.isCallExpression(node) && node.arguments.length > 0) {
        const callee = node.expression;
        const name = ts.isIdentifier(callee) ? callee.text : ts.isPropertyAccessExpression(callee) ? callee.name.text : undefined;
        if (name && TRANSLATORS.has(name)) {
          const at = `${relative(root, file.fileName)}:${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}`;
          for (const key of texts(node.arguments[0])) found.push({ key, at });
        }
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return found;
}
