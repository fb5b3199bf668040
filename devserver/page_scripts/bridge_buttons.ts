// Runs in every server page: each bridge button posts its message on the "Navigator" channel.
import type { BridgeMessage, PageWindow } from './page_contract';

type Channel = { postMessage(text: string): void };

// The app puts its channel where a plain browser keeps the built-in "Navigator" interface, which
// has no postMessage.
function isChannel(value: unknown): value is Channel {
  if (value === undefined || value === null) return false;
  return typeof (value as { postMessage?: unknown }).postMessage === 'function';
}

const log = document.getElementById('bridge-log');

function show(text: string): void {
  if (log) log.textContent = text;
}

function send(message: BridgeMessage): void {
  const text = JSON.stringify(message);
  const channel: unknown = typeof Navigator === 'undefined' ? undefined : Navigator;
  if (isChannel(channel)) {
    channel.postMessage(text);
    show(`已发送：${text}`);
  } else {
    console.info('Navigator channel unavailable', text);
    show(`未连接客户端：${text}`);
  }
}

(window as PageWindow).qhBridgeSend = send;
document.querySelectorAll<HTMLButtonElement>('button[data-bridge]').forEach((button) => {
  button.addEventListener('click', () => send(JSON.parse(button.dataset.bridge ?? '') as BridgeMessage));
});
