import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database.ts';

/**
 * For a service started as a child process by a test or a benchmark: listens on a free loopback
 * port, tells the parent which as one JSON line on stdout, and at SIGTERM closes the service, then
 * its database, and exits.
 */
export async function serveForParent(app: FastifyInstance, db: Database): Promise<void> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  process.stdout.write(`${JSON.stringify({ port: typeof address === 'object' && address ? address.port : 0 })}\n`);
  process.on('SIGTERM', async () => {
    await app.close();
    await db.close();
    process.exit(0);
  });
}
