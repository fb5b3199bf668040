// The stand-in education server and the preview host in front of it, for `npm start` and
// `npm run dev`; DEVSERVER_TEST_MODE=1 turns on the stand-in's control paths.
import { startPreviewHost, type PreviewHost, type PreviewHostOptions } from '../devserver/preview_host';
import { startServer, type EduServer } from '../devserver/server';
import { writeStandInAddress } from './stand_in_address';

type WebSource = { webRoot: string } | { metroUrl: string };

export async function servePreview(
  port: number,
  web: WebSource,
): Promise<{ edu: EduServer; host: PreviewHost }> {
  const edu = await startServer({
    port: 0,
    host: '127.0.0.1',
    testMode: process.env.DEVSERVER_TEST_MODE === '1',
  });
  // Written before the host listens: once the preview answers, its stand-in can be found.
  writeStandInAddress(port, edu.url);
  const options: PreviewHostOptions = { port, host: '127.0.0.1', eduUrl: edu.url, ...web };
  return { edu, host: await startPreviewHost(options) };
}
