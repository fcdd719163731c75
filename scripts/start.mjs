// Starts the stand-in backend with its demo data and the Expo dev server for the web app.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const backendPort = process.env.PORT || '8080';
const webPort = process.env.WEB_PORT || '8081';
const apiBaseUrl = process.env.EXPO_PUBLIC_API_BASE_URL || `http://127.0.0.1:${backendPort}`;
// The backend grants CORS to the web app's origins only: those of the dev server's port.
const allowedOrigins =
  process.env.VARNO_ALLOWED_ORIGINS || `http://localhost:${webPort},http://127.0.0.1:${webPort}`;

const children = [];
function run(args, env) {
  const child = spawn(process.execPath, args, {
    stdio: 'inherit',
    env: { ...process.env, ...env },
  });
  children.push(child);
  child.on('exit', (code) => {
    for (const other of children) if (other !== child) other.kill('SIGTERM');
    process.exit(code ?? 0);
  });
  return child;
}

function stop() {
  for (const child of children) child.kill('SIGTERM');
}
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

run(['--import', 'tsx', 'server/src/main.ts', '--demo'], {
  PORT: backendPort,
  VARNO_ALLOWED_ORIGINS: allowedOrigins,
});
run([require.resolve('expo/bin/cli'), 'start', '--web', '--port', webPort], {
  EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
});
console.log(`\nVARNO web app: http://localhost:${webPort}  (backend ${apiBaseUrl})\n`);
