import { parseArgs } from 'node:util';
import { isLoopback, startServer } from './server';

const port = Number.parseInt(process.env.PORT ?? '4000', 10);
const testMode = process.env.DEVSERVER_TEST_MODE === '1';
const articles = process.env.DEVSERVER_ARTICLES;
// Only a flag on the command line opens the stand-in to a network: no variable left set in a
// shell does it unnoticed.
function flags(): { host?: string } {
  try {
    return parseArgs({ options: { host: { type: 'string' } } }).values;
  } catch (error) {
    console.error(
      `${error instanceof Error ? error.message : String(error)}; usage: npm run devserver [-- --host <address>]`,
    );
    process.exit(2);
  }
}
const values = flags();
const host = values.host ?? '127.0.0.1';

if (!isLoopback(host)) {
  console.warn(
    `WARNING: the stand-in listens on ${host}: anyone on that network can sign in with the seeded ` +
      `accounts and passwords${testMode ? ', and read every session and set faults through the control paths (test mode)' : ''}. ` +
      'Use it on a network you trust, and stop it when the phone is done.',
  );
}

startServer({
  port,
  host,
  beyondLoopback: values.host !== undefined,
  testMode,
  logRequests: true,
  articleCount: articles === undefined ? undefined : Number.parseInt(articles, 10),
}).then(
  (server) => {
    console.info(`education stand-in listening on ${server.url}${testMode ? ' (test mode)' : ''}`);
    const stop = (): void => {
      server.close().then(() => process.exit(0));
    };
    // Registered with once, so a second Ctrl-C while close() is still waiting meets no handler and
    // ends the process by default.
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('education stand-in failed to start', error);
    process.exit(1);
  },
);
