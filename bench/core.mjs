// The platform-neutral core as node runs it.
import { importTypeScript } from '../scripts/typescript_module.mjs';

export const loadCore = () =>
  importTypeScript(`
export { pacedWriter, PACED_CHARACTERS_PER_SECOND } from './src/core/log/paced_log';
`);
