// Runs the Capacitor CLI (`npm run cap -- sync android`) under a Node that meets its engines range,
// while everything else in the project stays on the machine's Node.
//
// With --strict first, a run whose output has a warning or an error fails: the CLI only warns
// about a core/platform version mismatch and carries on past a failed copy, which CI must not.
import { spawnSync } from 'node:child_process';
import { dirname, delimiter, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cliComplaints, findCliNode, packageReader, unlinkCliNode } from './capacitor_node.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const readPackage = packageReader(root);

const cli = readPackage('@capacitor/cli');
if (!cli) {
  console.error('The Capacitor CLI is not installed. Run `npm ci`.');
  process.exit(1);
}

let node;
try {
  node = findCliNode({
    platform: process.platform,
    arch: process.arch,
    version: process.version,
    execPath: process.execPath,
    required: cli.manifest.engines?.node ?? '>=0',
    readPackage,
  });
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

// An npm install that adds a package links the CLI's Node into node_modules/.bin again.
unlinkCliNode(join(root, 'node_modules', '.bin'));

const args = process.argv.slice(2);
const strict = args[0] === '--strict';
if (strict) args.shift();

const result = spawnSync(node, [join(cli.dir, cli.manifest.bin.cap), ...args], {
  cwd: root,
  stdio: strict ? ['inherit', 'pipe', 'pipe'] : 'inherit',
  encoding: 'utf8',
  maxBuffer: 64 * 1024 * 1024,
  // Whatever the CLI starts with `node` runs on the same Node as the CLI.
  env: { ...process.env, PATH: [dirname(node), process.env.PATH].filter(Boolean).join(delimiter) },
});
if (result.error) {
  console.error(`Could not start the Capacitor CLI: ${result.error.message}`);
  process.exit(1);
}
if (strict) {
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  const complaints = cliComplaints(result.stdout + result.stderr);
  if (result.status === 0 && complaints.length > 0) {
    console.error(`The Capacitor CLI reported ${complaints.length} problem(s); see [warn]/[error] above.`);
    process.exit(1);
  }
}
process.exit(result.status ?? 1);
