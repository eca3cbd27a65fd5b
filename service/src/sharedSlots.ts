import { createAddressTally } from './addressTally';

/** Why no slot was given: the address holds its share already, or nothing is left that it may take. */
export type SlotRefusal = 'share' | 'full';

export interface SharedSlots {
  readonly total: number;
  /** A release function (callable more than once), or why the slot is refused. */
  take(address: string): (() => void) | SlotRefusal;
}

/**
 * Slots that client addresses share (connections, uploads in flight, push streams): an overall cap, a
 * share per address, and the last eighth (at least one) only for addresses that hold none yet, so a few
 * addresses together never take every slot. `unshared` addresses (trusted proxies, which carry many
 * clients) are held to the overall cap only.
 */
export function createSharedSlots(
  overall: number,
  perAddress: number,
  unshared: (address: string) => boolean = () => false,
): SharedSlots {
  const reservedForNew = Math.max(1, Math.floor(overall / 8));
  const tally = createAddressTally();
  return {
    get total() {
      return tally.total;
    },
    take(address) {
      const shared = !unshared(address);
      const mine = tally.of(address);
      if (shared && mine >= perAddress) return 'share';
      if (tally.total >= overall) return 'full';
      if (shared && mine > 0 && tally.total >= overall - reservedForNew) return 'full';
      return tally.add(address);
    },
  };
}
