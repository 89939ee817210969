/* global module */
// The trophy player's library carries a second, worker-based player whose script is inlined as a
// list of some 120,000 decimal bytes (about 430 KB of the web build). The app only uses the
// player that draws on the page itself, so this Babel plugin drops the list; starting the worker
// player then fails with a plain error instead of running an empty script.
const LIBRARY = /@lottiefiles[\\/]dotlottie-react[\\/]dist[\\/]browser[\\/]index\.js$/;
// The inlined worker is by far the longest byte list of the library.
const MIN_BYTES = 10_000;

module.exports = function lottieWorker({ types: t }) {
  return {
    visitor: {
      NewExpression(path, state) {
        if (!LIBRARY.test(state.filename ?? '')) return;
        const { callee, arguments: args } = path.node;
        if (
          t.isIdentifier(callee, { name: 'Uint8Array' }) &&
          args.length === 1 &&
          t.isArrayExpression(args[0]) &&
          args[0].elements.length > MIN_BYTES
        ) {
          path.node.arguments = [t.numericLiteral(0)];
        } else if (t.isIdentifier(callee, { name: 'Worker' })) {
          path.replaceWith(
            t.callExpression(
              t.arrowFunctionExpression(
                [],
                t.blockStatement([
                  t.throwStatement(
                    t.newExpression(t.identifier('Error'), [
                      t.stringLiteral('The worker player is not part of this web build'),
                    ]),
                  ),
                ]),
              ),
              [],
            ),
          );
        }
      },
    },
  };
};
