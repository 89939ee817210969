// Loaded into browser suites that cannot run on this machine: their hooks (which start the
// server and the browser) do nothing, and the test command's empty name pattern reports every
// case as skipped, so the closing line counts them.
import { createRequire, syncBuiltinESMExports } from 'node:module';

const nodeTest = createRequire(import.meta.url)('node:test');
for (const hook of ['before', 'after', 'beforeEach', 'afterEach']) nodeTest[hook] = () => {};
syncBuiltinESMExports();
