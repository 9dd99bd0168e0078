// The backend from its build (made first when the sources changed), in this very process, so a
// signal sent to it reaches the server.
import { pathToFileURL } from 'node:url';

import { builtServer } from './build-server.mjs';

await import(pathToFileURL(await builtServer()).href);
