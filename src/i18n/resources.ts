import { english } from './English';
import { french } from './French';
import { kinyarwanda } from './Kinyarwanda';
import type { StringTable } from './StringTable';

/** The string tables, indexed by `Language`: Kinyarwanda, English, French. */
export const resources: readonly StringTable[] = [kinyarwanda, english, french];
