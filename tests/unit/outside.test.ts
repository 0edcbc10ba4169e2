import { connect } from 'node:net';
import { expect, test } from 'vitest';
import { outside } from '../support/outside.ts';

test('the outside proxy outlives a browser that resets a tunnel it refused, and goes on refusing', async () => {
  const { port } = await outside();
  for (let i = 0; i < 20; i++) {
    await new Promise<void>((done) => {
      const socket = connect(port, '127.0.0.1', () =>
        socket.write('CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n', () => socket.resetAndDestroy()),
      );
      socket.on('error', () => undefined).on('close', () => done());
    });
  }
  const answer = await fetch(`http://127.0.0.1:${port}/`, { headers: { Host: 'example.com' } });
  expect(answer.status).toBe(502);
});
