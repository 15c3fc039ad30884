// Runs the stand-in learning server until stopped: `node tools/learning-server/start.mjs [port]`.
// LEARNING_SERVER_SIZE=large serves the benchmark organisation; LEARNING_SERVER_SEED picks another seed.
import { fixtureAccount, fixtureSsoDomain, largeOrganization, newcomerAccount, smallOrganization } from './fixtures/fixture_organization';
import { LearningServer } from './learning_server';

const port = Number.parseInt(process.argv[2] ?? process.env['LEARNING_SERVER_PORT'] ?? '0', 10) || 0;
const size = process.env['LEARNING_SERVER_SIZE'] === 'large' ? largeOrganization : smallOrganization;
const seed = Number.parseInt(process.env['LEARNING_SERVER_SEED'] ?? '', 10);
// A browser build's return address for single sign-on (the app's own origin); the phone app's link otherwise.
const ssoReturnUrl = process.env['LEARNING_SERVER_SSO_RETURN_URL'] || undefined;
const server = await LearningServer.start({ port, organization: { ...size, seed: Number.isSafeInteger(seed) ? seed : size.seed }, ssoReturnUrl });
console.log(`Account: ${newcomerAccount.email} / ${newcomerAccount.password}`);
console.log(`Experienced account: ${fixtureAccount.email} / ${fixtureAccount.password}`);
console.log(`Single sign-on domain: ${fixtureSsoDomain.domain}`);
// Last, so that a script waiting for the address has seen the rest.
console.log(`Stand-in learning server: ${server.apiBaseUrl}`);

const stop = () => {
  void server.stop().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
