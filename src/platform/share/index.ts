export { shareFile, type ShareOutcome } from './share-file';
