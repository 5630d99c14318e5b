// npm start: install what is missing, build the app, start the sandbox and serve the app.
import { execSync, spawn } from 'node:child_process';

execSync('node scripts/ensure_install.mjs', { stdio: 'inherit' });
const port = process.env.PORT ?? '5173';
const sandboxPort = process.env.SANDBOX_PORT ?? '8787';
execSync('npx vite build --logLevel warn', {
  stdio: 'inherit',
  env: { ...process.env, VITE_DEV_PAGES: 'true' },
});
const child = spawn('npx', ['tsx', 'sandbox/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, APP_PORT: port, SANDBOX_PORT: sandboxPort },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
