export { Job, JOB_STATUSES, MalformedJobError } from './job';
export type { JobStatus, LineEntry } from './job';
export { PrintSettings } from './print_settings';
export { Price } from './price';
export { PageRangeError, compressRange, parsePageRange } from './page_range';
export { ordinal, rupees } from './format';
