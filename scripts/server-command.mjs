// How a server process is started (by `npm start`, and as the tests and benches start it): tsx for its
// TypeScript, and a young generation of twice V8's default size. A group of writes keeps its objects
// for a few milliseconds; with the default, under a push load, the scavenges that copy them out ran a
// third more often and took a quarter more of the connections' thread, which is what limits pushes.
export const SERVER_ARGS = ['--max-semi-space-size=32', '--import', 'tsx', 'server/main.ts'];
