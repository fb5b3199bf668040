/** @jest-environment node */
import { startServer } from '../server';
import { httpRequest } from '../test_http';

// Each server here is started with port 0, so the system picks a free port and requests have to go
// through server.url.
describe('where the stand-in listens', () => {
  it.each(['0.0.0.0', '::', '192.168.1.20', '10.0.0.8', '::ffff:127.0.0.1', '127.0.0.1.rebind.example'])(
    'refuses %s without the flag',
    async (host) => {
      await expect(startServer({ port: 0, host })).rejects.toThrow(/beyond loopback/);
    },
  );

  it.each(['127.0.0.1', '127.0.0.2', 'localhost'])('listens on %s without it', async (host) => {
    const server = await startServer({ port: 0, host });
    try {
      expect((await httpRequest(`${server.url}/wiki-dynamic/privacy`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });

  it('listens on 127.0.0.1 unless told otherwise', async () => {
    const server = await startServer({ port: 0 });
    try {
      expect(new URL(server.url).hostname).toBe('127.0.0.1');
    } finally {
      await server.close();
    }
  });
});
