// A backend stand-in on 127.0.0.1 that records every request and answers what each test scripts.
import type {
  AnswerResponse,
  ChecksumResponse,
  ContributorResponse,
  MeResponse,
  QuizResponse,
  Take,
  TakeCountsResponse,
  TakeListResponse,
  TokenResponse,
  UpdateUserResponse,
} from '@lafzio/common/api';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { createHttpClient, type HttpClient } from '@/platform/http-client';
import { nodeHttpTransport } from './node-http-transport';

export interface RecordedRequest {
  method: string;
  /** Path below "/v2", e.g. "/checksum". */
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** The body of each endpoint's answer, as the contract has it ("/files" serves any content). */
interface AnswerBodies {
  'GET /checksum': ChecksumResponse;
  'GET /files': unknown;
  'GET /token': TokenResponse;
  'GET /me': MeResponse;
  'POST /updateUser': UpdateUserResponse;
  'GET /quiz': QuizResponse;
  'POST /answer': AnswerResponse;
  'GET /contributions/me': ContributorResponse;
  'POST /contributions/consent': ContributorResponse;
  'GET /contributions/words': TakeCountsResponse;
  'GET /contributions/takes': TakeListResponse;
  'POST /contributions/takes': Take;
  'GET /contributions/pending': TakeListResponse;
  [audio: `GET /contributions/takes/${number}/audio`]: unknown;
  [accept: `POST /contributions/takes/${number}/accept`]: Take;
  [reject: `POST /contributions/takes/${number}/reject`]: Take;
  [withdraw: `POST /contributions/takes/${number}/withdraw`]: Take;
}

type Endpoint = keyof AnswerBodies;
export type Method = Endpoint extends `${infer M} ${string}` ? M : never;
/** The paths of `M`'s endpoints. */
export type PathOf<M extends Method> = Endpoint extends infer E
  ? E extends `${M} ${infer P}`
    ? P
    : never
  : never;
type BodyOf<M extends Method, P extends string> = `${M} ${P}` extends Endpoint
  ? AnswerBodies[`${M} ${P}`]
  : never;

/**
 * An answer: without a status, a 200 whose JSON is the endpoint's body as the contract has it;
 * with a status (an error, or a 200 that breaks the contract on purpose), any JSON; or plain text.
 */
export type Reply<Body = unknown> =
  | { status?: undefined; json: Body; text?: undefined }
  | { status: number; json?: unknown; text?: undefined }
  | { status?: number; text: string; json?: undefined }
  | { status?: number; bytes: Uint8Array; json?: undefined; text?: undefined };

export type Handler<Body = unknown> = (request: RecordedRequest) => Reply<Body>;

export class ScriptedServer {
  readonly requests: RecordedRequest[] = [];
  /** While set, every request's connection is closed without an answer (a backend gone away). */
  away = false;
  private readonly handlers = new Map<string, Handler>();
  private readonly waiters: { call: string; done: (request: RecordedRequest) => void }[] = [];
  private readonly held = new Map<string, Promise<void>>();

  private constructor(
    private readonly server: http.Server,
    readonly apiUrl: string,
  ) {}

  static async start(): Promise<ScriptedServer> {
    let scripted: ScriptedServer | undefined;
    const server = http.createServer((incoming, outgoing) => {
      const chunks: Buffer[] = [];
      incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
      incoming.on('end', () => scripted?.answer(incoming, Buffer.concat(chunks), outgoing));
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    scripted = new ScriptedServer(server, `http://127.0.0.1:${port}`);
    return scripted;
  }

  /** Scripts the answer to `method` `path` (below "/v2"); unscripted requests get 404. */
  on<M extends Method, P extends PathOf<M>>(
    method: M,
    path: P,
    handler: Handler<BodyOf<M, P>> | Reply<BodyOf<M, P>>,
  ): void {
    this.handlers.set(`${method} ${path}`, typeof handler === 'function' ? handler : () => handler);
  }

  /** Resolves with the first request to `method` `path` from now on. */
  next<M extends Method>(method: M, path: PathOf<M>): Promise<RecordedRequest> {
    return new Promise((done) => this.waiters.push({ call: `${method} ${path}`, done }));
  }

  /** Answers to `method` `path` wait until the returned release is called (a slow backend). */
  hold<M extends Method>(method: M, path: PathOf<M>): () => void {
    let release = () => undefined as void;
    this.held.set(
      `${method} ${path}`,
      new Promise<void>((done) => {
        release = done;
      }),
    );
    return () => {
      this.held.delete(`${method} ${path}`);
      release();
    };
  }

  /** A client of the app's factory that talks to this server. */
  client(): HttpClient {
    return createHttpClient(this.apiUrl, { transport: nodeHttpTransport });
  }

  /** "METHOD /path" of every request so far, in order. */
  get calls(): string[] {
    return this.requests.map((request) => `${request.method} ${request.path}`);
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(incoming: http.IncomingMessage, body: Buffer, outgoing: http.ServerResponse) {
    const url = new URL(incoming.url ?? '/', this.apiUrl);
    const request: RecordedRequest = {
      method: incoming.method ?? 'GET',
      path: url.pathname.replace(/^\/v2/, ''),
      query: Object.fromEntries(url.searchParams),
      headers: incoming.headers,
      body: body.toString('utf8'),
    };
    this.requests.push(request);
    const call = `${request.method} ${request.path}`;
    for (const waiter of this.waiters.filter((w) => w.call === call)) {
      this.waiters.splice(this.waiters.indexOf(waiter), 1);
      waiter.done(request);
    }
    if (this.away) {
      incoming.socket.destroy();
      return;
    }
    const held = this.held.get(call);
    if (held) void held.then(() => this.reply(request, outgoing));
    else this.reply(request, outgoing);
  }

  private reply(request: RecordedRequest, outgoing: http.ServerResponse) {
    const handler = this.handlers.get(`${request.method} ${request.path}`);
    const reply = handler ? handler(request) : { status: 404, json: { detail: 'Not found' } };
    outgoing.statusCode = reply.status ?? 200;
    if ('bytes' in reply && reply.bytes !== undefined) {
      outgoing.setHeader('content-type', 'audio/wav');
      outgoing.end(reply.bytes);
      return;
    }
    outgoing.setHeader(
      'content-type',
      reply.text !== undefined ? 'text/plain' : 'application/json',
    );
    outgoing.end(reply.text ?? JSON.stringify(reply.json ?? null));
  }
}
