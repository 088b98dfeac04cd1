// The front of a deployment, for the benchmarks: TLS and HTTP/2 on a loopback port, each request
// passed on to the sandbox shop, which speaks plain HTTP/1.1. A shop's web server serves the client
// this way; the browser's handling of the two differs most where a screen's files load lazily
// (one connection for all of them, instead of up to six, each opened anew).
//
// The certificate is made for the run with openssl and thrown away after; the browser is told to
// accept that one key (`spkiFlag`), and nothing else is trusted that would not be.

import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// headers of one connection, which HTTP/2 does not carry
const HOP_BY_HOP = new Set(['connection', 'keep-alive', 'proxy-connection', 'transfer-encoding', 'upgrade', 'http2-settings']);

/** A key and a self-signed certificate for 127.0.0.1, and the browser flag that accepts them. */
export function loopbackCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'tamsolt-tls-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    try {
      execFileSync('openssl', ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
        '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', keyFile, '-out', certFile], { stdio: 'pipe' });
    } catch (error) {
      throw new Error(`openssl could not make a certificate for the TLS front (is it installed?): ${error.stderr?.toString().trim() || error.message}`, { cause: error });
    }
    const key = readFileSync(keyFile);
    const cert = readFileSync(certFile);
    const spki = createHash('sha256').update(new X509Certificate(cert).publicKey.export({ type: 'spki', format: 'der' })).digest('base64');
    return { key, cert, spkiFlag: `--ignore-certificate-errors-spki-list=${spki}` };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Starts the front for the shop at `target` (http://127.0.0.1:PORT/); resolves to its https address
 *  and a closer. */
export function tlsFront(target, { key, cert }) {
  const { hostname, port, host } = new URL(target);
  const server = http2.createSecureServer({ key, cert, allowHTTP1: true }, (request, response) => {
    const headers = {};
    for (const [name, value] of Object.entries(request.headers)) if (!name.startsWith(':') && !HOP_BY_HOP.has(name)) headers[name] = value;
    headers.host = host;
    const upstream = http.request({ hostname, port, method: request.method, path: request.url, headers }, (reply) => {
      const out = {};
      for (const [name, value] of Object.entries(reply.headers)) if (!HOP_BY_HOP.has(name)) out[name] = value;
      response.writeHead(reply.statusCode ?? 502, out);
      reply.pipe(response);
    });
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  // a browser keeps its connection open: closing the front ends it
  const sessions = new Set();
  server.on('session', (session) => {
    sessions.add(session);
    session.once('close', () => sessions.delete(session));
  });
  server.on('secureConnection', (socket) => {
    sessions.add(socket);
    socket.once('close', () => sessions.delete(socket));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = `https://127.0.0.1:${server.address().port}/`;
      const close = () => new Promise((done) => {
        server.close(() => done());
        for (const open of sessions) open.destroy();
      });
      resolve({ url: address, close });
    });
  });
}
