// Builds the app and serves it with the local backend on one origin.
import { spawn } from 'node:child_process';
import { run } from './run.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';

await run('npx', ['vite', 'build', '--logLevel', 'warn']);
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  env: { ...process.env, PORT: port, HOST: host, QUELM_STATIC_DIR: 'dist' },
  stdio: ['inherit', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /listening on (http:\/\/\S+)/.exec(text);
  if (match) {
    console.log(`\nQuelm is running: open ${match[1]} in a phone-sized browser window.`);
    console.log('Demo sign-ins (password "demo1234"):');
    for (const role of ['driver', 'mechanic', 'manager', 'admin']) console.log(`  ${role.padEnd(9)} ${role}@quelm.test`);
    console.log('Press Ctrl+C to stop.');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
