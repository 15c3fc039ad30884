// Runs the stand-in learning server until stopped: `node tools/learning-server/start.mjs [port]`.
import { fixtureAccount } from './fixtures/fixture_organization';
import { LearningServer } from './learning_server';

const port = Number.parseInt(process.argv[2] ?? process.env['LEARNING_SERVER_PORT'] ?? '0', 10) || 0;
const server = await LearningServer.start({ port });
console.log(`Stand-in learning server: ${server.apiBaseUrl}`);
console.log(`Account: ${fixtureAccount.email} / ${fixtureAccount.password}`);

const stop = () => {
  void server.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
