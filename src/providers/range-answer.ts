// The cached range answers of the report screens, keyed under their node and shop so that whatever
// reloads the node's lists reloads them too. An answer given offline from the device's copy alone is
// asked again once the server is back.
import { queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';
import { toDateTimeText } from '../core/domain/format';
import type { NodeQuery } from '../core/protocol/node-query';
import { shopNodePath, type ShopNode } from '../core/schema';
import { database } from '../platform/database';
import { answerRange, type RangeAnswer } from '../repository/range-answer';
import { useSession } from './session';

export type { RangeAnswer };

/** One range to answer. */
export interface RangeAsk {
  node: ShopNode;
  query: NodeQuery;
  /** The range ends at the moment it is answered: the date field's `to` is that moment. */
  untilNow?: boolean;
}

/** How long a followed answer gathers changes of its node before it is asked again. */
const followPauseMs = 100;

export function rangeAnswerOptions(ask: RangeAsk, shopId: string) {
  return queryOptions<RangeAnswer>({
    queryKey: [ask.node, shopId, 'range', ask.query, ask.untilNow === true],
    queryFn: () => {
      const query = ask.untilNow ? { ...ask.query, to: toDateTimeText(new Date(), 999) } : ask.query;
      return answerRange(ask.node, query, shopId);
    },
    enabled: shopId !== '',
  });
}

/**
 * The answer to `ask` over the session's shop (none while `ask` is null); with `follow` it is asked
 * again after each change of the node, by this device or another one.
 */
export function useRangeAnswer(ask: RangeAsk | null, follow = false) {
  const shopId = useSession((s) => s.currentUserId);
  const client = useQueryClient();
  const options = rangeAnswerOptions(ask ?? { node: 'Sales Transition', query: { limit: 0 } }, shopId);
  const answer = useQuery({ ...options, enabled: options.enabled && ask !== null });
  const node = ask?.node;
  const pastWindow = answer.data?.pastWindow === true;

  useEffect(() => {
    if (!pastWindow || !node) return;
    return database.onOnlineChange((online) => {
      if (online) void client.invalidateQueries({ queryKey: [node, shopId, 'range'] });
    });
  }, [pastWindow, node, shopId, client]);

  useEffect(() => {
    if (!follow || !node || !shopId) return;
    let first = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = database.ref(shopNodePath(shopId, node)).onValue(() => {
      // The first call is the node as it is now, which the answer was made from.
      if (first) return void (first = false);
      timer ??= setTimeout(() => {
        timer = undefined;
        void client.invalidateQueries({ queryKey: [node, shopId, 'range'] });
      }, followPauseMs);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [follow, node, shopId, client]);

  return answer;
}
