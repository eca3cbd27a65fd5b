/** What each client address holds of something counted (connections, uploads, downloads, streams). */
export interface AddressTally {
  readonly total: number;
  of(address: string): number;
  /** Counts one in for `address`; the answer counts it out again (once, however often it is called). */
  add(address: string): () => void;
}

export function createAddressTally(): AddressTally {
  const byAddress = new Map<string, number>();
  let total = 0;
  return {
    get total() {
      return total;
    },
    of: (address) => byAddress.get(address) ?? 0,
    add(address) {
      total++;
      byAddress.set(address, (byAddress.get(address) ?? 0) + 1);
      let counted = true;
      return () => {
        if (!counted) return;
        counted = false;
        total--;
        const left = (byAddress.get(address) ?? 1) - 1;
        if (left > 0) byAddress.set(address, left);
        else byAddress.delete(address);
      };
    },
  };
}
