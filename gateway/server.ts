// The Node entry: the web export at / and the gateway under /api on one origin.
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { createAdaptorServer, type HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';

import { createGateway, type Gateway, type GatewayOptions } from './gateway';
import { contentSecurityPolicy, securityHeaders } from './security-headers';
import type { GatewaySettings } from './settings';
import { loadSite } from './site';

export interface ServerOptions {
  /** The web export's folder. */
  root: string;
  settings: GatewaySettings;
  port: number;
  /** 127.0.0.1 unless told otherwise. */
  host?: string;
  /** The API's origin when the export calls the service directly. */
  apiOrigin?: string;
  /** Seconds requests in flight get to finish on close before their connections are cut. */
  closeGraceSeconds?: number;
  gatewayOptions?: Omit<GatewayOptions, 'settings' | 'clientAddress'>;
}

export interface RunningServer {
  url: string;
  port: number;
  gateway: Gateway;
  /** Stops taking connections and resolves once the requests in flight are answered. */
  close(): Promise<void>;
}

function peerAddress(c: Context): string | undefined {
  return (c.env as HttpBindings | undefined)?.incoming?.socket?.remoteAddress;
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const site = await loadSite(options.root);
  const gateway = createGateway({
    ...options.gatewayOptions,
    settings: options.settings,
    clientAddress: peerAddress,
  });
  const headers = securityHeaders(
    contentSecurityPolicy({
      photoHosts: options.settings.photoHosts,
      apiOrigin: options.apiOrigin,
      inline: site.inline,
    }),
  );

  const app = new Hono();
  app.use('*', async (c, next) => {
    await next();
    for (const [name, value] of Object.entries(headers)) c.res.headers.set(name, value);
  });
  app.all('/api', (c) => gateway.fetch(c.req.raw, c.env));
  app.all('/api/*', (c) => gateway.fetch(c.req.raw, c.env));
  app.get('*', (c) => site.handle(c));
  app.all('*', () => new Response(null, { status: 405, headers: { Allow: 'GET, HEAD' } }));

  const server = createAdaptorServer({ fetch: app.fetch }) as Server;
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port, address, family } = server.address() as AddressInfo;
  const host = family === 'IPv6' ? `[${address}]` : address;

  let closing: Promise<void> | undefined;
  return {
    url: `http://${host}:${port}`,
    port,
    gateway,
    close() {
      closing ??= new Promise<void>((resolve) => {
        const cut = setTimeout(
          () => server.closeAllConnections(),
          (options.closeGraceSeconds ?? 10) * 1000,
        );
        server.close(() => {
          clearTimeout(cut);
          resolve();
        });
        // Kept-alive connections with no request in flight would hold the close open.
        server.closeIdleConnections();
      });
      return closing;
    },
  };
}
