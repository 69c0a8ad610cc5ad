// Debian's nginx in front of service processes, running the example site file from deploy/ with
// HTTPS on a self-signed certificate made for the run.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { repoRoot } from './paths.ts';
import { freePort } from '../../service/test/helpers/ports.ts';

/**
 * Puts nginx with HTTPS in front of the given upstreams for one run. A temporary folder holds the
 * certificate, the filled-in site file and the main configuration, all written before nginx
 * starts. The caller gets the address only once nginx answers, along with the browser flags
 * without which that address neither resolves nor passes the certificate check. The site name must
 * be the same in the certificate, the site file, the address and those flags, so all of them take
 * it from here.
 */
export const siteName = 'quirefold.test';

export interface RunningProxy {
  /** The address students open: HTTPS under a name that is not localhost. */
  url: string;
  httpPort: number;
  /** Chromium flags that resolve the name to this machine and trust the certificate's key only. */
  chromiumArgs: string[];
  stop(): Promise<void>;
}

function selfSignedCertificate(dir: string): { cert: string; key: string; spki: string } {
  const cert = join(dir, 'site.pem');
  const key = join(dir, 'site.key');
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '1',
      '-keyout',
      key,
      '-out',
      cert,
      '-subj',
      `/CN=${siteName}`,
      '-addext',
      `subjectAltName=DNS:${siteName}`,
    ],
    { stdio: 'ignore' },
  );
  // Chromium's flag expects the base64 SHA-256 of the public key in its DER-encoded SPKI form, so
  // the exported key is hashed and not the certificate file.
  const publicKey = new X509Certificate(readFileSync(cert)).publicKey.export({
    type: 'spki',
    format: 'der',
  });
  return { cert, key, spki: createHash('sha256').update(publicKey).digest('base64') };
}

/** The example site file with this run's name, ports, certificate and upstreams put in. */
function siteConfig(
  upstreams: string[],
  ports: { http: number; https: number },
  cert: string,
  key: string,
) {
  const example = readFileSync(join(repoRoot, 'deploy', 'nginx-quirefold.conf'), 'utf8');
  // The pattern takes the whole run of example upstream lines at once and puts one line per given
  // upstream in its place, so two upstreams give two `server` lines however many the example had.
  // `replace` changes only the first match; the server name uses `replaceAll` because it may stand
  // in several blocks.
  const replaced = example
    .replace(
      /(\n\s*server 10\.0\.0\.\d+:8080;)+/,
      upstreams.map((u) => `\n    server ${u};`).join(''),
    )
    .replace('listen 80;', `listen 127.0.0.1:${ports.http};`)
    .replace('listen 443 ssl http2;', `listen 127.0.0.1:${ports.https} ssl http2;`)
    .replaceAll('server_name print.hostel.example;', `server_name ${siteName};`)
    .replace('/etc/ssl/certs/print.hostel.example.pem', cert)
    .replace('/etc/ssl/private/print.hostel.example.key', key);
  // A replacement that finds nothing leaves the text as it was without an error, so example
  // addresses or host names still present mean the site file has changed its wording.
  if (replaced.includes('10.0.0.') || replaced.includes('hostel.example')) {
    throw new Error('the example site file no longer has the lines the test fills in');
  }
  return replaced;
}

/** `httpsPort` may be chosen beforehand, when the services must know the address first. */
export async function startProxy(upstreams: string[], httpsPort?: number): Promise<RunningProxy> {
  const dir = mkdtempSync(join(tmpdir(), 'quirefold-nginx-'));
  const { cert, key, spki } = selfSignedCertificate(dir);
  // A port chosen by the caller is used as it is; otherwise a free one is picked for HTTPS too.
  const ports = { http: await freePort(), https: httpsPort ?? (await freePort()) };
  writeFileSync(join(dir, 'site.conf'), siteConfig(upstreams, ports, cert, key));
  // `daemon off` keeps nginx as the spawned child, so its exit code and the stop signal concern
  // the server itself. The pid, log and temporary paths point into the run's folder, away from the
  // system's own nginx directories.
  writeFileSync(
    join(dir, 'nginx.conf'),
    [
      'daemon off;',
      'worker_processes 1;',
      `pid ${dir}/nginx.pid;`,
      `error_log ${dir}/error.log warn;`,
      'events { worker_connections 256; }',
      'http {',
      '  access_log off;',
      ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
        (name) => `  ${name}_temp_path ${dir}/${name};`,
      ),
      `  include ${dir}/site.conf;`,
      '}',
    ].join('\n'),
  );
  const child: ChildProcess = spawn('nginx', ['-p', dir, '-c', join(dir, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const deadline = Date.now() + 10_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`nginx stopped: ${errors}`);
    try {
      // The plain HTTP port is enough to show that nginx is up. A redirect counts as an answer and
      // is not followed, since the site name is mapped for Chromium only and not for Node.
      await fetch(`http://127.0.0.1:${ports.http}/`, { redirect: 'manual' });
      break;
    } catch {
      if (Date.now() > deadline) throw new Error(`nginx did not start: ${errors}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return {
    url: `https://${siteName}:${ports.https}`,
    httpPort: ports.http,
    chromiumArgs: [
      `--host-resolver-rules=MAP ${siteName} 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${spki}`,
    ],
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((resolve) => child.once('exit', resolve));
        // SIGQUIT asks nginx for a graceful stop, letting requests in progress finish before it
        // exits.
        child.kill('SIGQUIT');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
