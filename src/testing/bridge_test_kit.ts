import { handleBridgeMessage } from '../views/nerio_bridge';
import type { BridgeEffects } from '../views/nerio_bridge';

// One effect the bridge asked for: its name and its arguments.
export type BridgeEffect = [string, ...unknown[]];

// Runs one message from `sender` through the bridge and lists the effects it caused, in order.
export function bridgeEffectsOf(message: string, sender: string, edu: string): BridgeEffect[] {
  const effects: BridgeEffect[] = [];
  const record: BridgeEffects = {
    setTitle: (title) => effects.push(['setTitle', title]),
    closePage: () => effects.push(['closePage']),
    pushRedirect: (path, params) => effects.push(['pushRedirect', path, params]),
    replaceWithWebPage: (params) => effects.push(['replaceWithWebPage', params]),
    changeTab: (index) => effects.push(['changeTab', index]),
  };
  handleBridgeMessage(message, sender, edu, record);
  return effects;
}
