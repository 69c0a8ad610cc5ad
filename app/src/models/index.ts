export { Job, JOB_STATUSES } from './job';
export { FieldError } from './fields';
export type { JsonObject } from './fields';
export type { JobStatus, LineEntry } from './job';
export { PrintSettings } from './print_settings';
export { Price } from './price';
export { PageRangeError, compressRange, parsePageRange } from './page_range';
export { ordinal, rupees } from './format';
