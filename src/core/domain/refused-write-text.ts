// What the user is told when the server refused a write that the device had already shown as done.
import { isShopNode, type ShopNode } from '../schema';

/** The shop nodes that a refused write touched, in the order first met. */
export function nodesTouched(paths: readonly string[]): ShopNode[] {
  const nodes = new Set<ShopNode>();
  for (const path of paths) {
    const node = path.split('/')[1];
    if (node !== undefined && isShopNode(node)) nodes.add(node);
  }
  return [...nodes];
}

/** The server says `<mode> of "<path>" refused: <why>`; the user needs the why, not the record's path. */
function reasonOf(message: string): string {
  const why = /^\w+ of ".*" refused: (.+)$/s.exec(message);
  return why ? why[1] : message;
}

/** "Not saved (Products): <the server's reason>". */
export function refusedWriteText(paths: readonly string[], message: string): string {
  const nodes = nodesTouched(paths);
  return `Not saved${nodes.length ? ` (${nodes.join(', ')})` : ''}: ${reasonOf(message)}`;
}
