import { startFakeServer, type FakeServer } from '../devserver/server';
import { ZHttpClient } from '#/http/http_client';

import { pointApiAt } from './services';

/**
 * Starts the fake server for a test file; before each test the REST settings point at it and the
 * client is initialised as start-up does.
 */
export function withFakeServer(options: { initialize?: boolean } = {}): { readonly server: FakeServer } {
  let server: FakeServer | undefined;
  beforeAll(async () => {
    server = await startFakeServer({ port: 0, quiet: true, seed: 'demo' });
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(async () => {
    server?.clearRecord();
    // A reply a test queued but never used must not answer the next test's request.
    server?.clearQueue();
    pointApiAt((server as FakeServer).origin);
    if (options.initialize !== false) await ZHttpClient.instance.initialize();
  });
  return {
    get server(): FakeServer {
      if (!server) throw new Error('fake server not started');
      return server;
    },
  };
}
