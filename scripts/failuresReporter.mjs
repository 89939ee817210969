// A reporter for Node's test runner that prints only what went wrong: each failed test with its
// error, after what its file wrote to stdout and stderr (the cloud's own log lines, which the
// tests that provoke faults produce by the dozen), then the closing counts as "# pass N" lines.
import { relative } from 'node:path';
import { inspect } from 'node:util';

const indent = (text) => text.replace(/^/gm, '    ');

export default async function* failuresReporter(source) {
  // The names of the tests running at each depth, per file, for a failure's full name.
  const running = new Map();
  // What each file wrote, kept until one of its tests fails; null once one has.
  const output = new Map();
  for await (const { type, data } of source) {
    if (type === 'test:start') {
      const names = running.get(data.file) ?? [];
      names.length = data.nesting;
      names.push(data.name);
      running.set(data.file, names);
    } else if (type === 'test:fail' && data.details.error.failureType !== 'subtestsFailed') {
      const written = output.get(data.file);
      if (written) yield written.join('');
      output.set(data.file, null);
      const parents = (running.get(data.file) ?? []).slice(0, data.nesting);
      const file = data.file ? relative(process.cwd(), data.file) : '';
      const name = [...parents, data.name].filter((part) => part !== data.file).join(' › ');
      const error = data.details.error;
      yield `\n✖ ${file}${name ? ` › ${name}` : ''}\n${indent(inspect(error.cause ?? error))}\n`;
    } else if (type === 'test:stdout' || type === 'test:stderr') {
      const written = output.get(data.file);
      if (written === null) yield data.message;
      else output.set(data.file, [...(written ?? []), data.message]);
    } else if (type === 'test:diagnostic') {
      // The closing counts, or a warning the runner gives about one test.
      const file = data.file ? `${relative(process.cwd(), data.file)}: ` : '';
      yield `# ${file}${data.message}\n`;
    }
  }
}
