import type { HubsFile } from '../../src/hubs/config_file.js';

/** A second hostel block with two stations of its own and prices unlike the defaults. */
export const northHub = {
  id: 'NORTH_C',
  name: 'North Hostel C-Block',
  college: 'North Campus',
  hours: '7 am to 11 pm',
  blocks: ['C'],
  time_zone: 'Asia/Kolkata',
  prices: { bw_paise: 300, color_paise: 800, bulk_sheets: 20, bulk_discount_percent: 5 },
  stations: [
    { id: 'NORTH_C1', name: 'Station C-1', location: 'Ground floor', token_prefix: 'C1' },
    { id: 'NORTH_C2', name: 'Station C-2', location: '2nd floor', token_prefix: 'C2' },
  ],
};

export const northFile = { hubs: [northHub] } as unknown as HubsFile;
export const C_BLOCK = 'North C-Block';
