// The preview host never relays the stand-in's control paths, so whoever drives the preview (the
// journeys) reaches them on the stand-in's own address, which `npm start` writes here per port.
import fs from 'node:fs';
import path from 'node:path';

function addressFile(previewPort: number): string {
  return path.resolve(__dirname, '..', 'dist', `stand-in-${previewPort}.url`);
}

export function writeStandInAddress(previewPort: number, url: string): void {
  fs.mkdirSync(path.dirname(addressFile(previewPort)), { recursive: true });
  fs.writeFileSync(addressFile(previewPort), url);
}

export function readStandInAddress(previewPort: number): string {
  return fs.readFileSync(addressFile(previewPort), 'utf8').trim();
}
