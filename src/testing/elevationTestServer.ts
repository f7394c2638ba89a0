import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Answer = (request: IncomingMessage, response: ServerResponse) => void;

/** A real elevation service stand-in on 127.0.0.1 whose answer each test chooses. */
export interface ElevationTestServer {
  readonly baseUrl: string;
  readonly requests: { method: string; url: string }[];
  answer: Answer;
  close(): Promise<void>;
}

export function answerJson(status: number, body: unknown): Answer {
  return (_request, response) => {
    response.writeHead(status, { 'Content-Type': 'application/json' });
    response.end(typeof body === 'string' ? body : JSON.stringify(body));
  };
}

export function answerElevation(elevation: number): Answer {
  return answerJson(200, { results: [{ latitude: 0, longitude: 0, elevation }] });
}

/** The service closes the connection without an answer. */
export const dropConnection: Answer = (request) => request.socket.destroy();

export async function startElevationTestServer(): Promise<ElevationTestServer> {
  const requests: { method: string; url: string }[] = [];
  const state: { answer: Answer } = { answer: answerElevation(0) };
  const server = createServer((request, response) => {
    requests.push({ method: request.method ?? '', url: request.url ?? '' });
    state.answer(request, response);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/api/v1/lookup`,
    requests,
    get answer() {
      return state.answer;
    },
    set answer(answer: Answer) {
      state.answer = answer;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** One real turn of Node's event loop, so that socket events reach the client. */
export const ioTurn = () => new Promise((resolve) => setImmediate(resolve));

/**
 * Fakes only the timers of the code under test: Node's HTTP client and server run in Node's
 * own realm and keep real timers, and the test's own I/O turns must stay real.
 */
export const fakeTimersBesideRealIo = () =>
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
