import { startServer } from './server';

const port = Number.parseInt(process.env.PORT ?? '4000', 10);
const testMode = process.env.DEVSERVER_TEST_MODE === '1';
const articles = process.env.DEVSERVER_ARTICLES;

startServer({
  port,
  host: '127.0.0.1',
  testMode,
  logRequests: true,
  articleCount: articles === undefined ? undefined : Number.parseInt(articles, 10),
}).then(
  (server) => {
    console.info(`education stand-in listening on ${server.url}${testMode ? ' (test mode)' : ''}`);
    const stop = (): void => {
      server.close().then(() => process.exit(0));
    };
    process.once('SIGINT', stop);
    process.once('SIGTERM', stop);
  },
  (error: unknown) => {
    console.error('education stand-in failed to start', error);
    process.exit(1);
  },
);
