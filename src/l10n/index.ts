export { S, useS, useLocale, currentLocale } from './accessor';
export { formatDate } from './format-date';
export {
  LanguageChangeProvider,
  createLanguageChangeProvider,
  followDocumentLocale,
  type LanguageState,
  type LanguageStore,
} from './language-change-provider';
export { createCatalogueLoader, type CatalogueLoader, type CatalogueModules } from './catalogue-loader';
export { languageRows, languageCodeForName, type LanguageRow } from './language-table';
export {
  supportedLocales,
  defaultLocale,
  isSupportedLocale,
  textDirection,
  type LocaleCode,
  type TextDirection,
} from './locales';
export { messageKeys, messagesFrom, type Catalogue, type Messages, type MessageKey } from './messages';
