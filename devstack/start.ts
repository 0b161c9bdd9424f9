// npm start: the dev stack on the ports of .env.development and the app on Vite's dev server.

import { createServer } from 'vite';
import { startStack } from './stack';

const stack = await startStack({ fixedPorts: true, log: (line) => console.log(`[dev] ${line}`) });
/**
 * The config path is resolved from this module, so the working directory does not matter. With
 * strictPort, start-up fails when 5173 is taken instead of moving to another port.
 */
const vite = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { port: 5173, strictPort: true },
});
await vite.listen();

const appUrl = `http://127.0.0.1:${vite.config.server.port}/`;
console.log('');
console.log(`智慧眠舟 TV app on the dev stack: open ${appUrl}`);
console.log(`  cloud    ${stack.cloud.url}/`);
console.log(`  storage  ${stack.storage.url}/`);
console.log(`  broker   mqtt://127.0.0.1:${stack.broker.tcpPort}  ${stack.broker.wsUrl}`);
console.log(`  host     ${stack.host.url}`);
console.log(`  control  ${stack.control.url}/state`);
for (const line of stack.notes) console.log(`  ${line}`);
console.log('Ctrl-C stops everything.');

let stopping = false;
async function shutdown() {
  // A second signal during the shutdown is ignored, so nothing is closed twice.
  if (stopping) return;
  stopping = true;
  await vite.close();
  await stack.stop();
  // Listening for these signals turns off Node's default exit, so the process is ended here.
  process.exit(0);
}
process.on('SIGINT', shutdown);
process.on('SIGTERM', shutdown);
