export { TreeError } from './tree-error';
export { MAX_DEPTH, MAX_KEY_LENGTH, isPrefix, isValidKey, joinPath, keyProblem, parsePath } from './path';
export { compareKeys, isIntegerKey, sortKeys } from './key-order';
export { createPushKeyGenerator, pushKeyMoment, type PushKeyOptions } from './push-key';
export {
  childAt,
  deepEqual,
  frozen,
  getIn,
  isObject,
  normalizeValue,
  setIn,
  withArrays,
  withArraysToRead,
  type JsonObject,
} from './value';
export { addToNumber, addToNumberText } from './number-text';
export { BatchNotApplied, applyTxnOp, applyWrite, batchOps, writeTargets } from './apply-write';
export type { TreeAccess } from './tree-access';
export { MemoryTree, applyWriteAtomically } from './memory-tree';
export { keepCounters } from './keep-counters';
export { INVOICE_BLOCKS, InvoiceNumbersUsedError } from './invoice-blocks';
