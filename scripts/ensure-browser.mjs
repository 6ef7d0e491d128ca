// The browser tests drive Chromium and look at the translated screens in every script the app speaks, so
// they need Chromium and Debian's Noto fonts (the glyphs a phone has); the invoice tests read their PDFs
// back with poppler's pdftotext; the store's tests start a PostgreSQL cluster of their own, and the
// journeys of two servers put nginx in front of them. Run as root on Debian, what is missing is installed
// with apt-get; otherwise one line says what to install.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';

const has = (command) => spawnSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' }).status === 0;

const hasBrowser = () => Boolean(process.env.CHROMIUM_PATH) || has('chromium');

function hasFonts() {
  const fonts = spawnSync('fc-list', { encoding: 'utf8' });
  if (fonts.error) return existsSync('/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc');
  return fonts.status === 0 && fonts.stdout.includes('Noto Sans CJK');
}

// Debian keeps PostgreSQL's server programs off the PATH, one folder per version.
const hasPostgres = () =>
  has('initdb') ||
  (existsSync('/usr/lib/postgresql') &&
    readdirSync('/usr/lib/postgresql').some((v) => existsSync(`/usr/lib/postgresql/${v}/bin/initdb`)));

// Debian keeps nginx in /usr/sbin, off an ordinary user's PATH.
const hasNginx = () => has('nginx') || existsSync('/usr/sbin/nginx');

function missingPackages() {
  return [
    ...(hasBrowser() ? [] : ['chromium']),
    ...(hasFonts() ? [] : ['fonts-noto-core', 'fonts-noto-cjk']),
    ...(has('pdftotext') ? [] : ['poppler-utils']),
    ...(hasPostgres() ? [] : ['postgresql']),
    ...(hasNginx() ? [] : ['nginx']),
  ];
}

/** Installs what the browser tests need when it is missing; returns a line saying what is still missing. */
export function ensureBrowser() {
  const missing = missingPackages();
  if (missing.length === 0) return undefined;
  if (process.getuid?.() === 0 && has('apt-get')) {
    console.log(`Installing ${missing.join(', ')} for the tests (apt-get)...`);
    try {
      execSync(`apt-get update -qq && apt-get install -y -qq ${missing.join(' ')}`, {
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
    } catch {
      // What is still missing is named below.
    }
  }
  const still = missingPackages();
  if (still.length === 0) return undefined;
  return `The tests need ${still.join(', ')}: install ${still.length > 1 ? 'them' : 'it'} (on Debian: sudo apt-get install ${still.join(' ')})${hasBrowser() ? '' : ' or set CHROMIUM_PATH to a Chromium'}.`;
}
