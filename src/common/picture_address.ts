import { config } from './config';

// Scheme-relative pictures ("//host/path") load with the server's own scheme; any other address
// is used as it is.
export function pictureAddress(address: string): string {
  return address.startsWith('//') ? `${config.pictureScheme}${address}` : address;
}
