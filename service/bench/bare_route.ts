/** The anchor of the snapshot benchmark: Fastify answering a stored copy of a real snapshot. */
import { readFileSync } from 'node:fs';
import Fastify from 'fastify';

const copy = JSON.parse(readFileSync(process.argv[2]!, 'utf8')) as object;
const app = Fastify();
app.get('/healthz', async () => ({ ok: true }));
app.get('/api/me', async () => copy);
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' });
