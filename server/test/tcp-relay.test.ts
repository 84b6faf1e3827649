import assert from 'node:assert/strict';
import net from 'node:net';
import { test } from 'node:test';
import { TcpRelay } from '../stress/proxy.ts';
import { freePort } from './support/serviceProcess.ts';

test('a relay held for a reset passes nothing on, even on connections opened while held', async () => {
  const echo = net.createServer((socket) => {
    socket.on('error', () => socket.destroy());
    socket.pipe(socket);
  });
  await new Promise<void>((resolve) => echo.listen(0, '127.0.0.1', () => resolve()));
  const relay = new TcpRelay(
    { host: '127.0.0.1', port: (echo.address() as net.AddressInfo).port },
    await freePort(),
  );
  await relay.open();
  try {
    const heard: string[] = [];
    const ends: Promise<void>[] = [];
    const talk = () => {
      const client = net.connect(relay.port, '127.0.0.1', () => client.write('ping'));
      client.on('data', (data) => heard.push(String(data)));
      ends.push(new Promise((resolve) => client.on('close', () => resolve())));
      client.on('error', () => {});
    };
    talk();
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(heard, ['ping'], 'the relay passes bytes on when not held');
    heard.length = 0;
    // The first connection is open when the hold starts, the second one opens during it.
    await relay.resetInFlight(300, talk);
    await Promise.all(ends);
    assert.deepEqual(heard, []);
  } finally {
    await relay.close();
    echo.close();
  }
});
