// Usage analytics: the signed-in user and custom events, recorded by the host's analytics service.
// Page views and clicks are the service's own business. With no host, or a host that does not
// answer, each report is one console line; a report never fails towards its caller.
//   call 'analytics.login' {userId}
//   call 'analytics.event' {name, attributes}

import { hostBridge } from './host_bridge';

export type EventAttributes = Readonly<Record<string, string>>;

function send(method: string, params: object, line: string): void {
  if (!hostBridge.configured) {
    console.log(line);
    return;
  }
  hostBridge.call(method, params, 2000).catch(() => console.log(line));
}

export const analytics = {
  /** The user the following reports belong to (the cloud's user id as decimal text). */
  login(userId: string): void {
    send('analytics.login', { userId }, `[统计] 登录用户 ${userId}`);
  },

  event(name: string, attributes: EventAttributes = {}): void {
    send(
      'analytics.event',
      { name, attributes: { ...attributes } },
      `[统计] 事件 ${name} ${JSON.stringify(attributes)}`,
    );
  },
};
