import { resolve } from 'node:path';
import { barePageConfig } from '../support/bare-page-config.ts';

export default barePageConfig(resolve(import.meta.dirname), { ionic: false });
