// Stops with a clear message when this Node.js is older than the least version package.json declares.
import { readFileSync } from 'node:fs';

const wanted = JSON.parse(readFileSync('package.json', 'utf8')).engines.node;
const [, ...least] = wanted.match(/(\d+)(?:\.(\d+))?(?:\.(\d+))?/).map((n) => Number(n ?? 0));
const have = process.versions.node.split('.').map(Number);
const at = least.findIndex((n, i) => have[i] !== n);
if (at >= 0 && have[at] < least[at]) {
  console.error(`KYQ App needs Node.js ${wanted}; this is Node.js ${process.versions.node}.`);
  process.exit(1);
}
