// The operator's banner command against a real server: what it publishes reaches the shared node (at the
// server's start and while it runs), a picture is served by its link, and remove takes both down.
import { spawnSync } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { startInstance, type ServerInstance } from '../../scripts/server-instance';
import { freshDatabase } from '../store/pg-cluster';
import type { RunningServer } from '../app';
import { registerAccount, startTestServer, tempDataDir, TreeClient, valueOf } from '../tree/tree-test-kit';

/**
 * A path relative to the working directory, as is scripts/banners.ts below, so these tests have to
 * be run from the repository root.
 */
const picture = 'public/images/banner1.png';
const servers: RunningServer[] = [];
const clients: TreeClient[] = [];
// Clients close before the servers they are connected to, and a data folder is deleted once its
// server has let go of it. splice(0) empties the lists as it reads them, so the next test starts
// with none.
afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  for (const server of servers.splice(0)) {
    await server.close();
    rmSync(server.dataDir, { recursive: true, force: true });
  }
});

function banners(dataDir: string, publicUrl: string, ...args: string[]) {
  return bannersWith({ DATA_DIR: dataDir, PUBLIC_URL: publicUrl }, ...args);
}

/**
 * Runs the command as a process of its own and blocks until it ends, so the exit status and the
 * complete output are there on return. Values in `env` win over those inherited from the test
 * process.
 */
function bannersWith(env: Record<string, string>, ...args: string[]) {
  const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/banners.ts', ...args], {
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return { status: run.status, out: run.stdout, err: run.stderr };
}

/**
 * Starts a server and connects a newly registered account to it. The server is noted for cleanup
 * before the registration, so it is closed even when a later step fails.
 */
async function started(dataDir = tempDataDir()) {
  const server = await startTestServer(dataDir);
  servers.push(server);
  const { token } = await registerAccount(server.url);
  const client = await TreeClient.connect(server.url, token);
  clients.push(client);
  // Asks the server again at each call, which is what lets expect.poll see the node change.
  const node = async () => valueOf(await client.get('Admin Panel/Homepage Image')) as Record<string, unknown>;
  return { server, node };
}

describe('npm run banners', () => {
  it('publishes a picture and a video in the order added, lists them and removes them again', async () => {
    const { server, node } = await started();
    const add = banners(server.dataDir, server.url, 'add', picture);
    expect(add.status).toBe(0);
    // Takes the key and the link from the command's own output; without a match the destructuring
    // throws and the test ends here.
    const [, key, link] = add.out.match(/Added (\S+): (\S+)/)!;
    expect(link.startsWith(`${server.url}/api/files/`)).toBe(true);
    const served = await fetch(link);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await served.arrayBuffer()).equals(readFileSync(picture))).toBe(true);

    expect(banners(server.dataDir, server.url, 'add', 'M7lc1UVf-VE').status).toBe(0);
    // The server looks at the banner file once a second, so the node follows the command with a
    // delay and has to be polled.
    await expect
      .poll(async () => Object.values(await node()), { timeout: 10_000 })
      .toEqual([{ imageUrl: link }, { imageUrl: 'M7lc1UVf-VE' }]);
    // A line holds the key, two spaces and the link or video id. The video's key was not captured
    // above, so the pattern accepts one of whatever spelling.
    expect(banners(server.dataDir, server.url, 'list').out).toMatch(
      new RegExp(`^${key}  ${link}\\n\\S+  M7lc1UVf-VE\\n$`),
    );

    expect(banners(server.dataDir, server.url, 'remove', key).status).toBe(0);
    await expect
      .poll(async () => Object.values(await node()), { timeout: 10_000 })
      .toEqual([{ imageUrl: 'M7lc1UVf-VE' }]);
    // No polling here: the download route looks the link up in the records at each request, so a
    // removed picture is gone at once.
    expect((await fetch(link)).status).toBe(404);
  });

  it('publishes what was added while the server was stopped when it starts', async () => {
    const dataDir = tempDataDir();
    // No server is running yet: the command must succeed on the data folder alone.
    expect(banners(dataDir, 'https://shop-pc.local:8443', 'add', 'M7lc1UVf-VE').status).toBe(0);
    const { node } = await started(dataDir);
    // Read once, without polling: publishBanners awaits its first publication before it begins to
    // watch the file.
    expect(Object.values(await node())).toEqual([{ imageUrl: 'M7lc1UVf-VE' }]);
  });

  // Each row gives the words for the test's name, the command's arguments and a text its error
  // output must contain.
  it.each([
    ['a file that is not a picture', ['add', 'README.md'], 'README.md: not a picture'],
    [
      'neither a file nor a video id',
      ['add', 'no-such-banner.png'],
      'no-such-banner.png: there is no such file',
    ],
    ['a key that is not published', ['remove', '-Nope'], 'No banner has the key -Nope'],
    ['no command', [], 'Usage:'],
  ])('refuses %s and publishes nothing', async (_case, args, message) => {
    const { server, node } = await started();
    const run = banners(server.dataDir, server.url, ...args);
    expect(run.status).toBe(1);
    expect(run.err).toContain(message);
    // A node that holds nothing reads as null, so the refused command left no banner behind.
    expect(await node()).toBeNull();
  });
});

describe('npm run banners for servers sharing a database', () => {
  const instances: ServerInstance[] = [];
  afterEach(async () => {
    for (const instance of instances.splice(0)) await instance.stop();
  });

  // Two servers and six commands, each a process of its own: a loaded machine takes a while to start them.
  it("publishes to every server's devices at once, and lists and removes from the database", async () => {
    // What the two servers must have in common: the database, the key that lets a token issued by
    // one be accepted by the other, and the folder from which both serve pictures.
    const env = {
      DATABASE_URL: await freshDatabase(inject('testDatabaseUrl')),
      TOKEN_KEY: 'the key every instance is given, 32 characters or more',
      FILES_DIR: tempDataDir(),
    };
    instances.push(...(await Promise.all([startInstance(env), startInstance(env)])));
    const [a, b] = instances;
    const { token } = await registerAccount(a.url);
    // Reads the node through a new connection to each server in turn, so the answers come in the
    // order of `instances`. A null node counts as an empty list.
    const nodes = async () => {
      const values = [];
      for (const instance of instances) {
        const client = await TreeClient.connect(instance.url, token);
        clients.push(client);
        values.push(valueOf(await client.get('Admin Panel/Homepage Image')));
      }
      return values.map((v) => Object.values((v ?? {}) as object));
    };
    const listening = await TreeClient.connect(b.url, token);
    clients.push(listening);
    // The listen request must be answered before the first command runs, or its change could come
    // before the listener is in place.
    expect((await listening.request({ t: 'listen', path: 'Admin Panel/Homepage Image' })).ok).toBe(true);
    // The banners in the latest event the listener received, or an empty list before the first
    // one.
    const told = () => Object.values((listening.events.at(-1)?.value ?? {}) as object);
    // The command runs with a data folder of its own: the list is the database's.
    const command = (...args: string[]) =>
      bannersWith({ ...env, DATA_DIR: tempDataDir(), PUBLIC_URL: a.url }, ...args);

    const add = command('add', picture);
    expect(add.err).toBe('');
    const [, key, link] = add.out.match(/Added (\S+): (\S+)/)!;
    expect(command('add', 'M7lc1UVf-VE').status).toBe(0);
    const both = [{ imageUrl: link }, { imageUrl: 'M7lc1UVf-VE' }];
    // changeSharedBanners awaits its tree write before it answers, so both servers are read
    // straight away; the event to the listening device travels separately and is polled.
    expect(await nodes()).toEqual([both, both]);
    await expect.poll(told, { timeout: 10_000 }).toEqual(both);
    // The link carries the address of `a`; with that of `b` in its place, the other server must
    // find the same row and the same file.
    expect((await fetch(link.replace(a.url, b.url))).status).toBe(200);
    expect(command('list').out).toMatch(new RegExp(`^${key}  ${link}\\n\\S+  M7lc1UVf-VE\\n$`));

    expect(command('remove', key).status).toBe(0);
    expect(await nodes()).toEqual([[{ imageUrl: 'M7lc1UVf-VE' }], [{ imageUrl: 'M7lc1UVf-VE' }]]);
    await expect.poll(told, { timeout: 10_000 }).toEqual([{ imageUrl: 'M7lc1UVf-VE' }]);
    expect((await fetch(link.replace(a.url, b.url))).status).toBe(404);
    // Removing the same key twice is refused the second time, because the list in the database no
    // longer has it.
    expect(command('remove', key).err).toContain(`No banner has the key ${key}`);
  }, 120_000);
});
