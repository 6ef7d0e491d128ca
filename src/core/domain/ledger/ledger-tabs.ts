// The ledger's four tabs, each listing the parties of one stored type (compared whole and exactly).
export const ledgerTabs = [
  { type: 'Retailer', title: 'retailer' },
  { type: 'Wholesaler', title: 'wholSeller' },
  { type: 'Dealer', title: 'dealer' },
  { type: 'Supplier', title: 'supplier' },
] as const;

export function partiesOfType<T extends { type: string }>(parties: readonly T[], type: string): T[] {
  return parties.filter((party) => party.type === type);
}
