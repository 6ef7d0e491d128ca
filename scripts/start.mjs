// npm start: check the Node.js version, install what is missing, build the app when needed, run the server.
await import('./check-node.mjs');
await import('./ensure-deps.mjs');
const { buildAppIfStale } = await import('./app-build.mjs');
buildAppIfStale();
const { runServer } = await import('./run-server.mjs');
runServer();
