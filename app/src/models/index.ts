export { Job, JOB_STATUSES } from './job';
export { FieldError } from './fields';
export type { JsonObject } from './fields';
export type { JobStatus, LineEntry, MoveTarget } from './job';
export { PrintSettings } from './print_settings';
export { DEFAULT_RATES, Price } from './price';
export type { SheetRates } from './price';
export { PageRangeError, compressRange, parsePageRange } from './page_range';
export { ordinal, rupees } from './format';
