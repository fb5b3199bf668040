import type { FastifyRequest } from 'fastify';

// A preview host relays requests here, so picture and page addresses must follow the address the
// client used, not the one this server listens on.
const hostPattern = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function firstValue(value: string | string[] | undefined): string | undefined {
  const text = Array.isArray(value) ? value[0] : value;
  return text?.split(',')[0].trim() || undefined;
}

export function requestOrigin(request: FastifyRequest): string {
  const forwardedProto = firstValue(request.headers['x-forwarded-proto']);
  const proto = forwardedProto === 'https' || forwardedProto === 'http' ? forwardedProto : 'http';
  const forwardedHost = firstValue(request.headers['x-forwarded-host']);
  const host = [forwardedHost, firstValue(request.headers.host)].find((h) => h && hostPattern.test(h));
  return `${proto}://${host ?? '127.0.0.1'}`;
}
