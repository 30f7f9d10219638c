// A stand-in of the push vendor's API that a test starts: it records every request and answers each as
// the test tells it (accept, refuse, or never answer).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

type PushAnswer = 'accept' | 'refuse' | 'hang';

interface PushRequest {
  authorization: string | undefined;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- decoded JSON under test
  body: any;
}

export interface PushStandIn {
  url: string;
  requests: PushRequest[];
  /** How the next requests are answered, in order; once used up, they are accepted. */
  answers: PushAnswer[];
  close(): Promise<void>;
}

export async function startPushStandIn(): Promise<PushStandIn> {
  const requests: PushRequest[] = [];
  const answers: PushAnswer[] = [];
  const hanging: http.ServerResponse[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      requests.push({
        authorization: req.headers.authorization,
        body: JSON.parse(Buffer.concat(chunks).toString('utf8')),
      });
      const answer = answers.shift() ?? 'accept';
      if (answer === 'hang') {
        hanging.push(res);
        return;
      }
      res.writeHead(answer === 'accept' ? 200 : 400, { 'content-type': 'application/json' });
      res.end(
        answer === 'accept'
          ? JSON.stringify({ sendno: '0', msg_id: String(requests.length) })
          : JSON.stringify({ error: { code: 1011, message: 'cannot find user by this audience' } }),
      );
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v3/push`,
    requests,
    answers,
    close: async () => {
      for (const res of hanging) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
