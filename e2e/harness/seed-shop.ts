// Fills a shop's nodes with records through the server, as the shop's owner, in one batch: the
// products of a catalogue journey, the parties of a due journey, the sales of a report.
import type { BatchOp, Json } from '../../src/core/protocol/db-messages';
import { shopNodePath, type ShopNode } from '../../src/core/schema';
import type { TestAccount } from './accounts';
import type { Stack } from './stack';
import { TreeClient } from './tree-client';

/** The records of one node: a list (keyed in order as `<prefix>000000`, …) or records by their keys. */
export type NodeSeed = readonly Json[] | Readonly<Record<string, Json>>;

export type ShopSeed = Partial<Record<ShopNode, NodeSeed>>;

/** Keys that sort in the list's order, as pushed keys would. */
function seedKey(node: ShopNode, index: number): string {
  return `${node.slice(0, 1).toLowerCase()}${String(index).padStart(6, '0')}`;
}

export function seedOps(shopId: string, seed: ShopSeed): BatchOp[] {
  const ops: BatchOp[] = [];
  for (const [node, records] of Object.entries(seed) as [ShopNode, NodeSeed][]) {
    const entries = Array.isArray(records)
      ? records.map((value, i): [string, Json] => [seedKey(node, i), value])
      : Object.entries(records as Record<string, Json>);
    for (const [key, value] of entries) {
      ops.push({ kind: 'set', path: `${shopNodePath(shopId, node)}/${key}`, value });
    }
  }
  return ops;
}

/** Writes the seed into the shop of `account` (its own shop) and resolves once the server holds it. */
export async function seedShop(stack: Stack, account: TestAccount, seed: ShopSeed): Promise<void> {
  const ops = seedOps(account.user.uid, seed);
  if (ops.length === 0) return;
  const client = await TreeClient.open(stack, account.token);
  try {
    await client.write({ kind: 'batch', ops });
  } finally {
    client.close();
  }
}
