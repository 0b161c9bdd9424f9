// The embedded MQTT broker: aedes on TCP and on WebSocket, with the release user name and a
// development password.

import { createServer as createHttpServer, type Server as HttpServer } from 'node:http';
import { createServer as createTcpServer, type Server as TcpServer } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes } from 'aedes';
import { createWebSocketStream, type WebSocket, WebSocketServer } from 'ws';
import { type Logger, listen } from './util';

export interface BrokerOptions {
  tcpPort?: number;
  wsPort?: number;
  username: string;
  password: string;
  log?: Logger;
}

export interface Broker {
  aedes: Aedes;
  tcpPort: number;
  wsPort: number;
  wsUrl: string;
  /** Publishes as the broker itself (the simulated devices use this). */
  publish(topic: string, payload: string | Buffer, qos?: 0 | 1 | 2): Promise<void>;
  /** Drops every client connection (a broker restart as clients see it). */
  dropClients(): void;
  /** Stops accepting connections until `resume` (an outage). */
  pause(): Promise<void>;
  resume(): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A WebSocket as the broker's stream. The packet writer corks the stream and writes each packet in
 * pieces; written as one, each packet leaves in one WebSocket frame, as production brokers send
 * it, instead of a frame for every piece (four or five per publish), each of which a browser
 * client would take as a task of its own.
 */
function packetStream(ws: WebSocket): Duplex {
  const stream = createWebSocketStream(ws);
  stream._writev = (chunks, done) => {
    stream._write(Buffer.concat(chunks.map((c) => c.chunk as Buffer)), 'binary', done);
  };
  return stream;
}

export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const log = opts.log ?? (() => {});
  const aedes = await Aedes.createBroker({ maxClientsIdLength: 64 });
  aedes.authenticate = (_client, username, password, done) => {
    const ok = username === opts.username && password?.toString() === opts.password;
    if (!ok) log(`broker: refused a client (bad user or password)`);
    done(ok ? null : Object.assign(new Error('bad user name or password'), { returnCode: 4 }), ok);
  };

  let tcp: TcpServer = createTcpServer(aedes.handle);
  const http: HttpServer = createHttpServer();
  const wss = new WebSocketServer({ server: http, path: '/mqtt' });
  wss.on('connection', (ws, req) => aedes.handle(packetStream(ws) as never, req as never));

  const tcpPort = await listen(tcp, opts.tcpPort ?? 0);
  const wsPort = await listen(http, opts.wsPort ?? 0);
  const sockets = new Set<import('node:net').Socket>();
  tcp.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  const broker: Broker = {
    aedes,
    tcpPort,
    wsPort,
    wsUrl: `ws://127.0.0.1:${wsPort}/mqtt`,
    publish(topic, payload, qos = 0) {
      return new Promise((resolve, reject) => {
        aedes.publish(
          {
            cmd: 'publish',
            topic,
            payload: typeof payload === 'string' ? Buffer.from(payload) : payload,
            qos,
            retain: false,
            dup: false,
          },
          (err) => (err ? reject(err) : resolve()),
        );
      });
    },
    dropClients() {
      for (const s of sockets) s.destroy();
      for (const c of wss.clients) c.terminate();
    },
    async pause() {
      broker.dropClients();
      await new Promise<void>((r) => tcp.close(() => r()));
    },
    async resume() {
      tcp = createTcpServer(aedes.handle);
      tcp.on('connection', (s) => {
        sockets.add(s);
        s.on('close', () => sockets.delete(s));
      });
      await listen(tcp, tcpPort);
    },
    async stop() {
      broker.dropClients();
      await Promise.all([
        new Promise<void>((r) => (tcp.listening ? tcp.close(() => r()) : r())),
        new Promise<void>((r) => {
          wss.close();
          http.close(() => r());
        }),
      ]);
      await new Promise<void>((r) => aedes.close(() => r()));
    },
  };
  log(`broker: mqtt://127.0.0.1:${tcpPort}, ${broker.wsUrl}`);
  return broker;
}
