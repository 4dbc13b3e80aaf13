import Config from '@/config/Config';

import { withTimeLimit } from './timeLimit';

export const jsonHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Pragma: 'no-cache',
  'Cache-Control': 'no-store',
  Expires: '0',
} as const;

/** Reply of the app API: a JSON record whatever the HTTP status. */
export type JsonReply = Record<string, unknown>;

/** A parsed reply with the HTTP status it came with. */
export type JsonResult = { httpStatus: number; body: unknown };

/**
 * POSTs the JSON text of `fields` and gives the parsed reply with its HTTP status; fails when
 * the HTTP client fails, the reply body is not JSON, or no whole reply came within the API
 * time limit (`TimeLimitError`, which callers treat as a request that failed offline).
 */
export function postJsonWithStatus(
  url: string,
  fields: Record<string, unknown>,
): Promise<JsonResult> {
  return withTimeLimit(Config.timeLimits.apiMs, async (signal) => {
    const reply = await fetch(url, {
      method: 'POST',
      headers: { ...jsonHeaders },
      body: JSON.stringify(fields),
      signal,
    });
    const text = await reply.text();
    return { httpStatus: reply.status, body: JSON.parse(text) as unknown };
  });
}

/** As `postJsonWithStatus`, giving only the parsed reply: the HTTP status is not looked at. */
export async function postJson(url: string, fields: Record<string, unknown>): Promise<unknown> {
  return (await postJsonWithStatus(url, fields)).body;
}
