// The scenario control: tests and developers drive the simulated world through it
// (GET /state; the simulators add their own routes).

import type { DevStack } from './stack';

export function installControl(stack: DevStack): void {
  stack.control.on('GET', '/state', () => ({
    body: {
      device: stack.device,
      hostCalls: stack.host.calls.length,
      cloudRequests: stack.cloud.requests.length,
    },
  }));
  stack.control.on('POST', '/host/device', (req) => {
    const body = req.json() as Partial<typeof stack.device>;
    Object.assign(stack.device, body);
    return { body: stack.device };
  });
}
