// npm start: install what is missing, build the app, start the stand-in server with it.
// SIGINT and SIGTERM go on to whichever child runs, and this process ends when it ends.
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { STAND_IN_BUILD_ENV, ensureDependencies, root } from './lib.mjs';

let current;
let stopping;
const forward = (signal) => {
  stopping = signal;
  current?.kill(signal);
};
process.on('SIGINT', forward);
process.on('SIGTERM', forward);

/** Runs one child to its end; answers its exit code or the signal that ended it. */
function step(cmd, args, env = process.env) {
  return new Promise((resolve) => {
    current = spawn(cmd, args, { cwd: root, stdio: 'inherit', env });
    current.on('error', (e) => {
      console.error(`${cmd}: ${e.message}`);
      resolve({ code: 1 });
    });
    current.on('exit', (code, signal) => resolve({ code, signal }));
  });
}

/** Ends like the child did: a child ended by a signal ends this process by the same signal. */
function endAs({ code, signal }) {
  process.removeListener('SIGINT', forward);
  process.removeListener('SIGTERM', forward);
  if (signal) process.kill(process.pid, signal);
  else process.exit(code ?? 0);
}

// Where the build goes and where the stand-in keeps its data; other places serve other checkouts' runs.
const outDir = process.env.BUILD_DIR ?? 'dist';
const snapshot = process.env.SNAPSHOT ?? 'devserver/data/snapshot.json';

ensureDependencies();
// The same build as buildForStandIn, run without blocking so a signal can reach it.
const built = await step(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], { ...process.env, ...STAND_IN_BUILD_ENV });
if (stopping || built.code !== 0) endAs(built.code === 0 && !built.signal ? { signal: stopping } : built);
else {
  const port = process.env.PORT ?? '8780';
  const host = process.env.HOST ?? '127.0.0.1';
  endAs(
    await step(join(root, 'node_modules/.bin/tsx'), [
      'devserver/main.ts', '--port', port, '--host', host, '--static', outDir, '--snapshot', snapshot,
    ]),
  );
}
