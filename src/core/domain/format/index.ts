export { parseDateTimeText, toDateTimeText } from './date-time-text';
export { formatDatePattern, type DatePattern } from './date-patterns';
