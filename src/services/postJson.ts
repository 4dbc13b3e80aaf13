export const jsonHeaders = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  Pragma: 'no-cache',
  'Cache-Control': 'no-store',
  Expires: '0',
} as const;

/** Reply of the app API: a JSON record whatever the HTTP status. */
export type JsonReply = Record<string, unknown>;

/**
 * POSTs the JSON text of `fields` and gives the parsed reply; fails when the HTTP client
 * fails or the reply body is not JSON. The HTTP status is not looked at.
 */
export async function postJson(url: string, fields: Record<string, unknown>): Promise<unknown> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { ...jsonHeaders },
    body: JSON.stringify(fields),
  });
  const text = await reply.text();
  return JSON.parse(text) as unknown;
}
