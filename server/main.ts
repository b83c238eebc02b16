// Local back end: serves the exported web app. The REST, auth, realtime and push
// stand-ins are mounted on the same port.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import path from 'node:path';

function argValue(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? process.argv[i + 1] : undefined;
}

const host = argValue('host') ?? process.env.KORVEL_HOST ?? '127.0.0.1';
const port = Number(argValue('port') ?? process.env.KORVEL_PORT ?? 8080);
const distDir = path.resolve(__dirname, '..', 'dist');

const app = Fastify({ logger: false, bodyLimit: 1024 * 1024 });

if (existsSync(distDir)) {
  app.register(fastifyStatic, { root: distDir, wildcard: false });
  app.setNotFoundHandler((req, reply) => {
    if (req.method === 'GET' && !path.extname(req.url.split('?')[0])) {
      return reply.sendFile('index.html');
    }
    return reply.code(404).send({ message: 'Not found' });
  });
}

app.listen({ host, port }).then(
  () => console.log(`listening on http://${host}:${port}`),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
