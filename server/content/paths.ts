import { join } from 'node:path';

/** The database that `npm run server` and `npm run content` use when given no --db. */
export const DEFAULT_DB = join(__dirname, 'content.sqlite');
