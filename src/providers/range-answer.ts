// The cached range answers of the report screens, keyed under their node and shop so that whatever
// reloads the node's lists reloads them too. An answer given offline from the device's copy alone is
// asked again once the server is back.
import { keepPreviousData, queryOptions, useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useMemo } from 'react';
import { endDateText, type DateTextSpan } from '../core/domain/report-figures';
import type { NodeQuery } from '../core/protocol/node-query';
import { queryWithinHeld } from '../core/domain/query-reach';
import { shopNodePath, type ShopNode } from '../core/schema';
import { database } from '../platform/database';
import type { StoredRow } from '../core/domain/stored-rows';
import { answerRange, storedRowsOf, type RangeAnswer } from '../repository/range-answer';
import type { OlderRowsSource } from './older-rows';
import { useSession } from './session';

export type { RangeAnswer };

/** One range to answer. */
export interface RangeAsk {
  node: ShopNode;
  query: NodeQuery;
  /** The range ends at the moment it is answered: the date field's `to` is that moment. */
  untilNow?: boolean;
}

/** The field of a node's records holding their stored date, where it is not `purchaseDate`. */
const dateFields: Partial<Record<ShopNode, string>> = { Expense: 'expenseDate' };

/**
 * A range over the records' stored dates (`purchaseDate`, an expense's `expenseDate`), with the rest of
 * the query; a span without an end runs until the moment it is answered.
 */
export function dateRangeAsk(
  node: ShopNode,
  span: DateTextSpan,
  rest: Omit<NodeQuery, 'by' | 'from' | 'to'>,
): RangeAsk {
  const query: NodeQuery = { ...rest, by: dateFields[node] ?? 'purchaseDate', from: span.from };
  if (span.to !== null) query.to = span.to;
  return { node, query, untilNow: span.to === null };
}

/** How long a followed answer gathers changes of its node before it is asked again. */
const followPauseMs = 100;

/** The changes seen of each followed node, by shop: an answer read before the last one is asked again. */
const nodeChanges = new Map<string, number>();
const changesOf = (node: ShopNode, shopId: string) => nodeChanges.get(`${shopId}/${node}`) ?? 0;

/** An answer with the changes of its node seen when it was asked. */
type HeldAnswer = RangeAnswer & { changesSeen: number };

export function rangeAnswerOptions(ask: RangeAsk, shopId: string) {
  return queryOptions<HeldAnswer>({
    queryKey: [ask.node, shopId, 'range', ask.query, ask.untilNow === true],
    queryFn: async () => {
      const changesSeen = changesOf(ask.node, shopId);
      const query = ask.untilNow ? { ...ask.query, to: endDateText(new Date()) } : ask.query;
      return { ...(await answerRange(ask.node, query, shopId)), changesSeen };
    },
    enabled: shopId !== '',
  });
}

/**
 * The answer to `ask` over the session's shop (none while `ask` is null); with `follow` it is asked
 * again after each change of the node, by this device or another one. With `keepPrevious` the last
 * answer stays while a new ask is answered (rows searched on the screen meanwhile).
 */
export function useRangeAnswer(ask: RangeAsk | null, follow = false, keepPrevious = false) {
  const shopId = useSession((s) => s.currentUserId);
  const client = useQueryClient();
  const options = rangeAnswerOptions(ask ?? { node: 'Sales Transition', query: { limit: 0 } }, shopId);
  const answer = useQuery({
    ...options,
    enabled: options.enabled && ask !== null,
    placeholderData: keepPrevious ? keepPreviousData : undefined,
  });
  const node = ask?.node;
  const pastWindow = answer.data?.pastWindow === true;
  const { queryKey } = options;
  const keyText = JSON.stringify(queryKey);
  const changesSeen = answer.data?.changesSeen;

  // An answer whose read began before the node's last change is asked again; a read under way is not
  // broken off for a change, so a node changing without pause still gets its answers.
  useEffect(() => {
    if (!follow || !node || changesSeen === undefined || changesSeen >= changesOf(node, shopId)) return;
    void client.invalidateQueries({ queryKey, exact: true }, { cancelRefetch: false });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the key is its text
  }, [follow, node, shopId, changesSeen, answer.dataUpdatedAt, keyText, client]);

  useEffect(() => {
    if (!pastWindow || !node) return;
    return database.onOnlineChange((online) => {
      if (online) void client.invalidateQueries({ queryKey: [node, shopId, 'range'] });
    });
  }, [pastWindow, node, shopId, client]);

  useEffect(() => {
    if (!follow || !node || !shopId) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The first call too: a change may have come between the answer's read and the subscription's start.
    const changed = `${shopId}/${node}`;
    const stop = database.ref(shopNodePath(shopId, node)).onValue(() => {
      nodeChanges.set(changed, (nodeChanges.get(changed) ?? 0) + 1);
      timer ??= setTimeout(() => {
        timer = undefined;
        void client.invalidateQueries({ queryKey: [node, shopId, 'range'] }, { cancelRefetch: false });
      }, followPauseMs);
    });
    return () => {
      clearTimeout(timer);
      stop();
    };
  }, [follow, node, shopId, client]);

  return answer;
}

/** How the rows of a node's answers read into records, as its rows past the window read. */
export type RangeRecords<T> = OlderRowsSource<T>;

/**
 * An answer's rows as stored rows, in its order (undefined until it has come): a screen reads into
 * records only those it shows (`useRowReader`). A row that is no record is left out.
 */
export function useAnswerRows(answer: RangeAnswer | undefined): StoredRow[] | undefined {
  return useMemo(() => answer && storedRowsOf(answer.rows), [answer]);
}

/**
 * Whether the device holds the whole range of `ask` (undefined until known): a figure the device keeps
 * beside its copy may stand in for the answer meanwhile only then.
 */
export function useRangeHeld(ask: RangeAsk): boolean | undefined {
  const shopId = useSession((s) => s.currentUserId);
  const { data } = useQuery({
    queryKey: [ask.node, shopId, 'held'],
    queryFn: () => database.ref(shopNodePath(shopId, ask.node)).held(),
    enabled: shopId !== '',
  });
  return data && queryWithinHeld(data, ask.query);
}
