// A Babel plugin: regular expression literals become `new RegExp(pattern, flags)` calls.
//
// Hermes compiles every regular expression literal into the bytecode at build time, and a Unicode
// property class (`\p{P}`, `\p{L}`) is written out there as its full table of ranges: `marked`'s
// lexer carries dozens of them, about 40 KB of the phone's bundle for a module only the FAQ
// evaluates. Built from its pattern, the same expression is compiled when its module runs. Only
// for modules evaluated late: a module evaluated at start would pay the compilation there.
module.exports = function regexpAtRunTime({ types: t }) {
  return {
    name: 'regexp-at-run-time',
    visitor: {
      RegExpLiteral(path) {
        // A module that names its own `RegExp` keeps its literals.
        if (path.scope.hasBinding('RegExp', { noGlobals: true })) return;
        const { pattern, flags } = path.node;
        const args = [t.stringLiteral(pattern)];
        if (flags) args.push(t.stringLiteral(flags));
        path.replaceWith(t.newExpression(t.identifier('RegExp'), args));
      },
    },
  };
};
