export { type JsonMap, isJsonMap } from './json-map';
export { RecordReadError } from './record-read-error';
export { readRecords, type StoredChild, type SkipReporter } from './read-records';
export { type RecordCodec } from './record-codec';
export { applyChild, hasKey, keyIndex, type KeyedList } from './keyed-list';
export {
  shopNodes,
  historyNodes,
  adminPanel,
  adminNodes,
  shopNodePath,
  isShopNode,
  adminNodePath,
  invoiceBlockPath,
  type ShopNode,
  type AdminNode,
} from './node-names';
export {
  parseDecimal,
  requiredText,
  textForm,
  textOr,
  optionalText,
  amount,
  optionalInteger,
  requiredInteger,
  optionalFlag,
  optionalList,
} from './record-fields';
export {
  api,
  pictureFolders,
  type ApiAnswers,
  type ApiError,
  type ApiPath,
  type ApiRoute,
  type AuthErrorCode,
  type AuthUser,
  type PictureFolder,
  type SessionAnswer,
  type SessionShopAnswer,
} from './http-api';
