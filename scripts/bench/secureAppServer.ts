/**
 * The built app served over HTTP/2, as a deployment's web server or CDN serves it: one connection
 * carries every request of a page at once, where HTTP/1.1 gives a browser six connections to a
 * host and a page asking for more files waits a round trip for a free one. Browsers speak HTTP/2
 * only over TLS, so the server uses a certificate made for this run alone (by `openssl`, for
 * 127.0.0.1), which the bench's browser is told to accept.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createSecureServer } from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { serve } from '@hono/node-server';
import { createAppServer } from '../../services/appServer';

export interface SecureAppServer {
  /** `https://127.0.0.1:PORT/`, ending in "/". */
  url: string;
  close(): Promise<void>;
}

/** A key and a self-signed certificate for 127.0.0.1, valid for a day. */
function throwawayCertificate(): { key: Buffer; cert: Buffer } {
  const dir = mkdtempSync(join(tmpdir(), 'lumaro-bench-tls-'));
  try {
    const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')];
    execFileSync(
      'openssl',
      [
        ...['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1', '-keyout', key, '-out', cert],
        ...['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'],
      ],
      { stdio: 'ignore', input: '' },
    );
    return { key: readFileSync(key), cert: readFileSync(cert) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function serveAppSecurely(dir: string, port: number): Promise<SecureAppServer> {
  const app = createAppServer(dir);
  const { key, cert } = throwawayCertificate();
  const server = await new Promise<ReturnType<typeof serve>>((resolveServer, reject) => {
    const started = serve(
      {
        fetch: app.fetch,
        port,
        hostname: '127.0.0.1',
        createServer: createSecureServer,
        serverOptions: { key, cert, allowHTTP1: true },
      },
      () => resolveServer(started),
    );
    started.once('error', reject);
  });
  return {
    url: `https://127.0.0.1:${port}/`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
}
