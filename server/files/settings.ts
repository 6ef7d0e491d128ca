import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { positiveNumber, type SettingsEnv } from '../auth/settings';

export interface FileSettings {
  uploadLimitBytes: number;
  /** Most bytes of uploads one shop keeps (SHOP_FILES_QUOTA_BYTES). */
  shopQuotaBytes: number;
  /**
   * Where uploaded pictures are kept (FILES_DIR, default DATA_DIR/files): servers sharing one
   * PostgreSQL database each serve any picture, so they are given one shared folder.
   */
  filesDir: string;
  templateDir: string;
}

/** The repository's own templates folder, used when TEMPLATE_DIR is not set. */
export const DEFAULT_TEMPLATE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '../../templates');

export function fileSettings(env: SettingsEnv, dataDir: string): FileSettings {
  return {
    filesDir: env.FILES_DIR ? resolve(env.FILES_DIR) : join(dataDir, 'files'),
    uploadLimitBytes: Math.floor(positiveNumber(env, 'UPLOAD_LIMIT_BYTES', 5 * 1024 * 1024)),
    shopQuotaBytes: Math.floor(positiveNumber(env, 'SHOP_FILES_QUOTA_BYTES', 500 * 1024 * 1024)),
    templateDir: env.TEMPLATE_DIR ? resolve(env.TEMPLATE_DIR) : DEFAULT_TEMPLATE_DIR,
  };
}
