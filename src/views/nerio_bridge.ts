import { isJsonObject } from '../common/json_object';
import type { JsonObject } from '../common/json_object';
import { log } from '../common/log';

// The script bridge: one text message posted by a server page on the "Navigator" channel becomes
// at most one effect. Nothing here touches a platform facility, so the whole command table can be
// driven from tests.

export interface BridgeEffects {
  setTitle(title: string): void;
  closePage(): void;
  pushRedirect(path: string, params: JsonObject): void;
  replaceWithWebPage(params: JsonObject): void;
  changeTab(index: number): void;
}

// Far above any real command; a longer text is refused before it is parsed.
export const maxBridgeMessageLength = 64 * 1024;

export function originOf(address: string): string | undefined {
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

// Only pages of the education server may drive the app; the sender's address comes from the web
// view, never from the message.
export function handleBridgeMessage(
  message: string,
  pageUrl: string,
  eduOrigin: string,
  effects: BridgeEffects,
): void {
  const senderOrigin = originOf(pageUrl);
  if (senderOrigin !== eduOrigin) {
    log.error(`bridge: ignored a message from ${senderOrigin ?? 'an unknown origin'}`);
    return;
  }
  if (message.length > maxBridgeMessageLength) {
    log.error(`bridge: ignored a message of ${message.length} characters`);
    return;
  }
  let decoded: unknown;
  try {
    decoded = JSON.parse(message);
  } catch {
    // The parser's own message quotes the text, so it stays out of the log.
    log.error('bridge: the message is not JSON');
    return;
  }
  if (!isJsonObject(decoded) || typeof decoded.type !== 'string') {
    log.error('bridge: the message is not an object with a text "type"');
    return;
  }
  runCommand(decoded.type, decoded.payload, effects);
}

function runCommand(type: string, payload: unknown, effects: BridgeEffects): void {
  switch (type) {
    case 'setTitle':
      log.debug(`设置PageTitle: ${textForm(payload)}`);
      if (typeof payload !== 'string') {
        log.error('bridge: setTitle needs a text payload');
        return;
      }
      effects.setTitle(payload);
      return;
    case 'close':
    case 'pop':
      effects.closePage();
      return;
    case 'push': {
      const target = readTarget(payload);
      if (target) effects.pushRedirect(target.path, target.params);
      return;
    }
    case 'replace': {
      const target = readTarget(payload);
      if (target?.path === 'web_page') effects.replaceWithWebPage(target.params);
      return;
    }
    case 'changeTab': {
      const index = isJsonObject(payload) ? payload.index : undefined;
      if (typeof index !== 'number' || !Number.isInteger(index)) {
        log.error('bridge: changeTab needs an integer "index"');
        return;
      }
      effects.changeTab(index);
      return;
    }
    default:
      return;
  }
}

function readTarget(payload: unknown): { path: string; params: JsonObject } | undefined {
  const path = isJsonObject(payload) ? payload.path : undefined;
  if (!isJsonObject(payload) || typeof path !== 'string') {
    log.error('bridge: the target needs a text "path"');
    return undefined;
  }
  const params = payload.params ?? {};
  if (!isJsonObject(params)) {
    log.error('bridge: the target\'s "params" is not an object');
    return undefined;
  }
  return { path, params };
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  try {
    return JSON.stringify(value) ?? 'null';
  } catch {
    // Nested deeper than the encoder's stack allows; the log line must not take the app down.
    return '(too deeply nested to print)';
  }
}

// The address a "web_page" target opens: its "url" with the "query" entries that the url does not
// already name. Undefined when the target cannot be opened; the reason goes to the error log.
export function webPageAddress(params: JsonObject): string | undefined {
  const url = params.url ?? '';
  const query = params.query ?? {};
  if (typeof url !== 'string' || url === '') {
    log.error('web_page: no "url" to open');
    return undefined;
  }
  const entries = isJsonObject(query) ? Object.entries(query) : [];
  if (
    !isJsonObject(query) ||
    !entries.every((entry): entry is [string, string] => typeof entry[1] === 'string')
  ) {
    log.error('web_page: "query" must map names to texts');
    return undefined;
  }
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    log.error('web_page: "url" is not an absolute address');
    return undefined;
  }
  const own = new Set(address.searchParams.keys());
  for (const [name, value] of entries) {
    if (!own.has(name)) address.searchParams.append(name, value);
  }
  return address.toString();
}
