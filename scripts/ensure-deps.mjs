// Installs the locked dependencies when node_modules is missing or older than the lockfile.
import { existsSync, statSync } from 'node:fs';
import { execSync } from 'node:child_process';

const marker = 'node_modules/.package-lock.json';
const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync('package-lock.json').mtimeMs;
if (stale) {
  console.log('Installing dependencies (npm ci)...');
  // Native addons are compiled here from source rather than fetched as prebuilt binaries. The switch is
  // given to their installer in its own setting: as an npm setting, npm warns that it does not know it.
  execSync('npm ci --no-audit --no-fund', {
    stdio: 'inherit',
    env: { ...process.env, 'prebuild-install_buildFromSource': 'true' },
  });
}
