// npm start: install what is missing, build the app, start the stand-in server with it.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { buildForStandIn, ensureDependencies, root } from './lib.mjs';

ensureDependencies();
if (buildForStandIn() !== 0) process.exit(1);
const port = process.env.PORT ?? '8780';
const host = process.env.HOST ?? '127.0.0.1';
const child = spawn(
  join(root, 'node_modules/.bin/tsx'),
  ['devserver/main.ts', '--port', port, '--host', host, '--static', 'dist', '--snapshot', 'devserver/data/snapshot.json'],
  { cwd: root, stdio: 'inherit' },
);
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
