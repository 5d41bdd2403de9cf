// Builds the app and serves it with the local backend on one origin.
// HTTPS=1 serves https with a self-signed certificate made at first start (or HTTPS_CERT/HTTPS_KEY),
// so a phone on the same network can open the app: it needs a secure page for sign-in and storage.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { run } from './run.mjs';

const port = process.env.PORT ?? '8080';
const host = process.env.HOST ?? '127.0.0.1';
const CERT_DIR = join('devserver', 'data', 'https');

/** The certificate files to serve with, made once and kept beside the local backend's data. */
async function httpsFiles() {
  const { HTTPS_CERT: cert, HTTPS_KEY: key } = process.env;
  if (cert || key) return { cert, key };
  if (process.env.HTTPS !== '1') return null;
  const files = { cert: join(CERT_DIR, 'cert.pem'), key: join(CERT_DIR, 'key.pem') };
  if (existsSync(files.cert) && existsSync(files.key)) return files;
  let selfsigned;
  try {
    selfsigned = await import('selfsigned');
  } catch {
    throw new Error('HTTPS=1 needs the "selfsigned" package (run npm ci), or give HTTPS_CERT and HTTPS_KEY files.');
  }
  const notAfterDate = new Date();
  notAfterDate.setFullYear(notAfterDate.getFullYear() + 1);
  const pems = await selfsigned.generate([{ name: 'commonName', value: 'localhost' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notAfterDate,
  });
  mkdirSync(CERT_DIR, { recursive: true });
  writeFileSync(files.key, pems.private, { mode: 0o600 });
  writeFileSync(files.cert, pems.cert);
  console.log(`Made a self-signed certificate in ${CERT_DIR} (delete it to make a new one).`);
  return files;
}

/** The addresses a phone on the same network can reach when the server listens on every interface. */
function networkAddresses(scheme) {
  if (host !== '0.0.0.0' && host !== '::') return [];
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => `${scheme}://${address.address}:${port}`);
}

let tls;
try {
  tls = await httpsFiles();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

await run('npx', ['vite', 'build', '--logLevel', 'warn']);
const server = spawn('npx', ['tsx', 'devserver/main.ts'], {
  env: {
    ...process.env,
    PORT: port,
    HOST: host,
    QUELM_STATIC_DIR: 'dist',
    ...(tls ? { HTTPS_CERT: tls.cert, HTTPS_KEY: tls.key } : {}),
  },
  stdio: ['inherit', 'pipe', 'inherit'],
});
server.stdout.on('data', (chunk) => {
  const text = chunk.toString();
  process.stdout.write(text);
  const match = /listening on ((https?):\/\/\S+)/.exec(text);
  if (match) {
    // An address that means every interface is opened on this computer as localhost.
    const local = match[1].replace(/\/\/(0\.0\.0\.0|\[::\])/, '//localhost');
    console.log(`\nQuelm is running: open ${local} in a phone-sized browser window.`);
    for (const address of networkAddresses(match[2])) console.log(`  from a phone on this network: ${address}`);
    if (tls) console.log('  The browser warns about the self-signed certificate once: accept it to go on.');
    console.log('Demo sign-ins (password "demo1234"):');
    for (const role of ['driver', 'mechanic', 'manager', 'admin']) console.log(`  ${role.padEnd(9)} ${role}@quelm.test`);
    console.log('Press Ctrl+C to stop.');
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
