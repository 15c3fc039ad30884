// The functions of the sources that run over a number of lines: every
// function, method and arrow with a body, measured from its first line to
// its last (the functions inside it included, since the reader has to take
// them in too).
import ts from 'typescript';

/** The name a reader finds a function by: its own, or the variable, property or class member it is given to. */
function nameOf(node, source) {
  if (node.name !== undefined) return node.name.getText(source);
  let parent = node.parent;
  // memo(function ...), forwardRef((props) => ...): the wrapped function takes the variable's name.
  while (parent !== undefined && (ts.isCallExpression(parent) || ts.isParenthesizedExpression(parent) || ts.isAsExpression(parent))) parent = parent.parent;
  if (parent !== undefined && (ts.isVariableDeclaration(parent) || ts.isPropertyAssignment(parent) || ts.isPropertyDeclaration(parent)) && parent.name !== undefined) {
    return parent.name.getText(source);
  }
  if (parent !== undefined && ts.isExportAssignment(parent)) return 'default';
  return '(anonymous)';
}

/**
 * The functions in `sources` (path to text) longer than `maxLines` lines,
 * longest first: each with its file, name, first line (1-based) and length.
 */
export function longFunctions(sources, maxLines) {
  const found = [];
  for (const [file, text] of sources) {
    const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
    const visit = (node) => {
      if (ts.isFunctionLike(node) && node.body !== undefined) {
        const first = source.getLineAndCharacterOfPosition(node.getStart(source)).line;
        const last = source.getLineAndCharacterOfPosition(node.getEnd()).line;
        const lines = last - first + 1;
        if (lines > maxLines) found.push({ file, name: nameOf(node, source), line: first + 1, lines });
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return found.sort((a, b) => b.lines - a.lines || a.file.localeCompare(b.file) || a.line - b.line);
}
