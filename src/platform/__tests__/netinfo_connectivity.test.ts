/*
 * Checks how a NetInfo state is reduced to a connectivity kind, and that the in-memory monitor
 * reports as subscribers expect. The two parts share no state.
 */
import type { NetInfoState } from '@react-native-community/netinfo';

import { createMemoryConnectivity } from '../memory_connectivity';
import { connectivityKindOf } from '../netinfo_connectivity';

describe('connectivityKindOf', () => {
  // A missing connection outweighs the type: wifi with false is none. For an unknown type, true
  // gives other and null gives none.
  it.each<[`${NetInfoState['type']}`, boolean | null, string]>([
    ['wifi', true, 'wifi'],
    ['cellular', true, 'mobile'],
    ['wimax', true, 'other'],
    ['unknown', true, 'other'],
    ['unknown', null, 'none'],
    ['none', false, 'none'],
    ['wifi', false, 'none'],
  ])('%s with isConnected %s is %s', (type, isConnected, kind) => {
    expect(connectivityKindOf({ type, isConnected })).toBe(kind);
  });
});

describe('memory connectivity', () => {
  it('reports the current network after subscribing, then every change, until cancelled', async () => {
    const monitor = createMemoryConnectivity('none');
    const heard: string[] = [];
    const cancel = monitor.subscribe((kind) => heard.push(kind));
    // The first report comes in a microtask, not inside subscribe(), so the caller already holds
    // its cancel function by then.
    expect(heard).toEqual([]);
    await Promise.resolve();
    monitor.change('mobile');
    cancel();
    monitor.change('wifi');
    expect(heard).toEqual(['none', 'mobile']);
    expect(monitor.subscriberCount).toBe(0);
  });
});
