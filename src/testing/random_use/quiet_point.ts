import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from '@testing-library/react-native';

import type { EduServer } from '../../../devserver/server';
import type { MemoryPlatform } from '../../platform/memory_platform';

// A run that has not gone quiet after this many steps is stuck for good.
const MAX_STEPS = 20_000;

// The app's clock (and the stand-in's latency faults, which run in this process) is fake, so a
// 15 s limit or a 4 s deletion costs nothing; network replies stay real.
export function fakeAppClock(now: Date): void {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'], now });
}

// Lets real replies arrive and React commit what they caused.
const realTurn = (ms = 0) => act(() => realDelay(ms).then(() => undefined));

// Waits until no request is out and no timer is pending. Requests the server answers are waited
// for in real time; time moves on only while every request left is held back by a fault, so a
// reply is never overtaken by a limit that would not have run out on a phone. A hang the client
// sets no limit on is ended as a dead connection ends, once nothing else can happen. `eachTurn`
// looks at the app between turns, as a user sees it in passing.
export async function untilQuiet(
  platform: MemoryPlatform,
  server: EduServer,
  eachTurn: () => void = () => {},
): Promise<void> {
  const transport = platform.httpTransport;
  for (let step = 0; step < MAX_STEPS; step++) {
    await realTurn();
    eachTurn();
    if (transport.inFlight > server.stalled()) {
      await realTurn(1);
    } else if (jest.getTimerCount() > 0) {
      await act(async () => {
        jest.advanceTimersToNextTimer();
      });
    } else if (transport.inFlight > 0) {
      server.dropHeld();
    } else {
      const sent = transport.sent;
      await realTurn();
      if (transport.sent === sent && transport.inFlight === 0 && jest.getTimerCount() === 0) return;
    }
  }
  throw new Error('the app never went quiet');
}
