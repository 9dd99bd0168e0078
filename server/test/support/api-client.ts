import { createPasswordAccount, type EmulatorAccount } from './emulator.js';
import { inject } from 'vitest';

export interface ApiResponse {
  status: number;
  headers: Headers;
  /** The decoded JSON body, or the text when it is not JSON. */
  body: unknown;
}

/** A request as the app sends it: "accept: application/json", JSON bodies in UTF-8. */
export async function call(
  url: string,
  options: {
    method?: string;
    token?: string;
    body?: unknown;
    rawBody?: string;
    headers?: Record<string, string>;
  } = {},
): Promise<ApiResponse> {
  const headers: Record<string, string> = { accept: 'application/json', ...options.headers };
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let body: string | undefined = options.rawBody;
  if (options.body !== undefined) body = JSON.stringify(options.body);
  if (body !== undefined) headers['content-type'] ??= 'application/json; charset=utf-8';
  const response = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  const text = await response.text();
  let decoded: unknown = text;
  try {
    decoded = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: response.status, headers: response.headers, body: decoded };
}

let accounts = 0;

/** A fresh e-mail account in the emulator exchanged for an access token of the server at `api`. */
export async function signIn(
  api: string,
  name = 'learner',
): Promise<EmulatorAccount & { accessToken: string }> {
  accounts += 1;
  const email = `${name}.${process.pid}.${Date.now()}.${accounts}@example.org`;
  const account = await createPasswordAccount(inject('emulatorHost'), email);
  const response = await call(`${api}/token`, { token: account.idToken });
  const accessToken = (response.body as { access_token?: string }).access_token;
  if (response.status !== 200 || accessToken === undefined) {
    throw new Error(`/token failed: ${response.status} ${JSON.stringify(response.body)}`);
  }
  return { ...account, accessToken };
}
