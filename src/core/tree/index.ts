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
export {
  BatchNotApplied,
  applyTxnOp,
  applyWrite,
  batchOps,
  writeTargets,
  type TreeAccess,
} from './apply-write';
export { MemoryTree, applyWriteAtomically } from './memory-tree';
export { keepCounters } from './keep-counters';
export { INVOICE_BLOCKS, InvoiceNumbersUsedError } from './invoice-blocks';
