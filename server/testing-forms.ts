// The reset page's form as a browser sends it: the page is opened first for its form token,
// and the form goes back with the page's own origin.
import type { DideduvoServer } from './app';

export const HOST = 'test.local:8080';

export const formToken = async (
  app: DideduvoServer,
  key: string,
  remoteAddress?: string,
): Promise<string> => {
  const page = await app.inject({
    url: `/account/reset?key=${encodeURIComponent(key)}`,
    headers: { host: HOST },
    remoteAddress,
  });
  return /name="form" value="([^"]*)"/.exec(page.body)?.[1] ?? '';
};

export const sendResetForm = async (
  app: DideduvoServer,
  payload: Record<string, string>,
  headers: Record<string, string> = { origin: `http://${HOST}` },
  remoteAddress?: string,
) =>
  app.inject({
    method: 'POST',
    url: '/account/reset',
    headers: { 'content-type': 'application/x-www-form-urlencoded', host: HOST, ...headers },
    remoteAddress,
    payload: new URLSearchParams({
      form: await formToken(app, payload.key ?? '', remoteAddress),
      ...payload,
    }).toString(),
  });
