// A fake `fetch` for unit and component tests: it records every request and answers each by
// its address. Install it in a test (or a beforeEach) and restore it afterwards:
//
//   const network = installFakeFetch();
//   network.on(StaticFiles.dataset('resorts.json'), { body: { 1: resort } });
//   network.on(apiEndpoint, (request) => ({ body: { status: 'OK', echo: request.json() } }));
//   network.on(/camsbig/, networkFailure());
//   ... network.requestsTo('resorts.json') ...
//   network.restore();

export type RecordedRequest = {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The body as sent (a JSON text for the app's requests), or undefined. */
  body: string | undefined;
  /** The body parsed as JSON (throws when it is not JSON). */
  json(): unknown;
};

/** What a route answers: a reply description, a failure of the HTTP client, or a function. */
export type FakeReply =
  | {
      status?: number;
      /** A value sent as its JSON text. */
      body?: unknown;
      /** The exact body text (wins over `body`), e.g. to send something that is not JSON. */
      text?: string;
      headers?: Record<string, string>;
    }
  | Error
  | ((request: RecordedRequest) => FakeReply | Promise<FakeReply>);

export type Match = string | RegExp | ((request: RecordedRequest) => boolean);

type Route = { match: Match; reply: FakeReply; once: boolean };

export type FakeResponse = {
  ok: boolean;
  status: number;
  url: string;
  headers: { get(name: string): string | null };
  text(): Promise<string>;
  json(): Promise<unknown>;
  clone(): FakeResponse;
};

export type FakeFetch = {
  /** Every request in the order it was made. */
  readonly requests: RecordedRequest[];
  /** Answers every matching request with `reply` (the latest matching route wins). */
  on(match: Match, reply: FakeReply): FakeFetch;
  /** Answers the next matching request only. */
  once(match: Match, reply: FakeReply): FakeFetch;
  /** The answer for requests that no route matches (a network failure unless set). */
  otherwise(reply: FakeReply): FakeFetch;
  /** The requests whose address matches (a text matches as a part of the address). */
  requestsTo(match: Match): RecordedRequest[];
  /** Forgets the recorded requests, keeps the routes. */
  clearRequests(): void;
  /** Puts back the `fetch` that was there before. */
  restore(): void;
  /** The jest mock behind `global.fetch`. */
  readonly mock: jest.Mock;
};

/** A failure of the HTTP client, as React Native's fetch reports having no network. */
export const networkFailure = (): Error => new TypeError('Network request failed');

/** A reply that the test settles itself, to hold a request "in flight". */
export const deferredReply = () => {
  let settle: (reply: FakeReply) => void = () => {};
  const promise = new Promise<FakeReply>((resolve) => {
    settle = resolve;
  });
  return { reply: () => promise, resolve: settle };
};

const headerRecord = (headers: unknown): Record<string, string> => {
  const record: Record<string, string> = {};
  if (!headers) return record;
  if (typeof (headers as { forEach?: unknown }).forEach === 'function' && !Array.isArray(headers)) {
    (headers as { forEach(cb: (value: string, key: string) => void): void }).forEach(
      (value, key) => {
        record[key] = value;
      },
    );
    return record;
  }
  const entries = Array.isArray(headers)
    ? (headers as [string, string][])
    : Object.entries(headers as Record<string, string>);
  for (const [key, value] of entries) record[key] = String(value);
  return record;
};

const matches = (match: Match, request: RecordedRequest): boolean => {
  if (typeof match === 'string') return request.url === match || request.url.includes(match);
  if (match instanceof RegExp) return match.test(request.url);
  return match(request);
};

const makeResponse = (
  url: string,
  status: number,
  text: string,
  headers: Record<string, string>,
): FakeResponse => {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  const response: FakeResponse = {
    ok: status >= 200 && status < 300,
    status,
    url,
    headers: { get: (name) => lower[name.toLowerCase()] ?? null },
    text: async () => text,
    json: async () => JSON.parse(text) as unknown,
    clone: () => makeResponse(url, status, text, headers),
  };
  return response;
};

export function installFakeFetch(): FakeFetch {
  const previous = global.fetch;
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];
  let fallback: FakeReply = networkFailure;

  const answer = async (reply: FakeReply, request: RecordedRequest): Promise<FakeResponse> => {
    let current: FakeReply = reply;
    while (typeof current === 'function') current = await current(request);
    if (current instanceof Error) throw current;
    const status = current.status ?? 200;
    const text = current.text ?? (current.body === undefined ? '' : JSON.stringify(current.body));
    return makeResponse(request.url, status, text, {
      'content-type': 'application/json',
      ...current.headers,
    });
  };

  const mock = jest.fn(async (input: unknown, init?: Record<string, unknown>) => {
    const url =
      typeof input === 'string'
        ? input
        : input instanceof URL
          ? input.href
          : String((input as { url?: string }).url ?? input);
    const body = init?.body === undefined || init.body === null ? undefined : String(init.body);
    const request: RecordedRequest = {
      url,
      method: String(init?.method ?? 'GET').toUpperCase(),
      headers: headerRecord(init?.headers),
      body,
      json: () => JSON.parse(body ?? '') as unknown,
    };
    requests.push(request);
    for (let index = routes.length - 1; index >= 0; index--) {
      const route = routes[index];
      if (!matches(route.match, request)) continue;
      if (route.once) routes.splice(index, 1);
      return answer(route.reply, request);
    }
    return answer(fallback, request);
  });

  global.fetch = mock as unknown as typeof fetch;

  const fake: FakeFetch = {
    requests,
    mock,
    on(match, reply) {
      routes.push({ match, reply, once: false });
      return fake;
    },
    once(match, reply) {
      routes.push({ match, reply, once: true });
      return fake;
    },
    otherwise(reply) {
      fallback = reply;
      return fake;
    },
    requestsTo(match) {
      return requests.filter((request) => matches(match, request));
    },
    clearRequests() {
      requests.length = 0;
    },
    restore() {
      global.fetch = previous;
    },
  };
  return fake;
}
