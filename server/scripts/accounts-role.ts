// Grants or removes a role:  npm run accounts:role -- EMAIL contributor|reviewer|none
// Uses the backend's settings (DATABASE_URL or the SQLite file in LAFZIO_DATA_DIR, the identity
// provider's project or FIREBASE_AUTH_EMULATOR_HOST), so run it with the same environment.
import { grantRole, parseRole, RoleCommandError } from '../src/contributions/grant-role.js';
import { loadSettings, SettingsError } from '../src/settings.js';

const [email, roleArg] = process.argv.slice(2);
try {
  if (!email || !email.includes('@')) {
    throw new RoleCommandError('usage: npm run accounts:role -- EMAIL contributor|reviewer|none');
  }
  const role = parseRole(roleArg);
  const uid = await grantRole(loadSettings(process.env), email, role);
  console.log(role === null ? `${email} (${uid}): role removed` : `${email} (${uid}): ${role}`);
} catch (error) {
  if (!(error instanceof RoleCommandError) && !(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(2);
}
