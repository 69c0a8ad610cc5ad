/**
 * One load generator of the snapshot benchmark, in a process of its own so that two of them load
 * two service processes at once without sharing an event loop: 16 connections asking `/api/me`
 * in turn for every token of the file, as fast as answered or at a paced rate. Prints its figures
 * as one JSON line.
 *
 *   tsx bench/poll_client.ts <origin> <tokens.json> <seconds> [requests per second]
 */
import { readFileSync } from 'node:fs';
import autocannon from 'autocannon';

const [origin, tokensFile, seconds, rate] = process.argv.slice(2);
const authorizations = JSON.parse(readFileSync(tokensFile!, 'utf8')) as string[];
let next = 0;
const result = await autocannon({
  url: origin!,
  connections: 16,
  duration: Number(seconds),
  ...(rate ? { overallRate: Number(rate) } : {}),
  requests: [
    {
      method: 'GET',
      path: '/api/me',
      setupRequest: (request) => {
        next = (next + 1) % authorizations.length;
        return { ...request, headers: { authorization: authorizations[next]! } };
      },
    },
  ],
});
process.stdout.write(
  `${JSON.stringify({
    perSecond: result.requests.average,
    requests: result.requests.total,
    p99: result.latency.p99,
    failed: result.errors + result.timeouts + result.non2xx,
  })}\n`,
);
