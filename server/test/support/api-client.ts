/*
 * Registers a new emulator account and trades its identity token at `/token` for an access token;
 * anything but a 200 carrying one throws with the answer's status and body.
 */
import { inject } from 'vitest';

import { createPasswordAccount, type EmulatorAccount } from './emulator.js';
import { call } from './http.js';

export { call } from './http.js';

let accounts = 0;

/** A fresh e-mail account in the emulator exchanged for an access token of the server at `api`. */
export async function signIn(
  api: string,
  name = 'learner',
): Promise<EmulatorAccount & { accessToken: string }> {
  accounts += 1;
  // The counter separates sign-ins within one millisecond, the process id those of test processes
  // running side by side.
  const email = `${name}.${process.pid}.${Date.now()}.${accounts}@example.org`;
  const account = await createPasswordAccount(inject('emulatorHost'), email);
  const response = await call(`${api}/token`, { token: account.idToken });
  const accessToken = (response.body as { access_token?: string }).access_token;
  if (response.status !== 200 || accessToken === undefined) {
    throw new Error(`/token failed: ${response.status} ${JSON.stringify(response.body)}`);
  }
  return { ...account, accessToken };
}
