import { describe, expect, it } from 'vitest';
import { parseStationPrinters } from '../../src/stations/printer_setting.js';

describe('station printer setting', () => {
  it('names an IPP printer or the simulated one per station', () => {
    expect(
      parseStationPrinters(
        ' A=ipp://10.0.0.5:631/ipp/print , B=simulated,C=ipps://printer.local/ipp/print',
      ),
    ).toEqual({
      A: { kind: 'ipp', uri: 'ipp://10.0.0.5:631/ipp/print' },
      B: { kind: 'simulated' },
      C: { kind: 'ipp', uri: 'ipps://printer.local/ipp/print' },
    });
    expect(parseStationPrinters(undefined)).toEqual({});
  });

  it.each([
    'A=http://10.0.0.5/ipp/print',
    'A=ipp://user:secret@10.0.0.5/ipp/print',
    'A=ipp://',
    '=ipp://10.0.0.5/ipp/print',
    'A',
    'A=ipp://h/p,A=simulated',
  ])('refuses %s', (text) => {
    expect(() => parseStationPrinters(text)).toThrow(/QUIREFOLD_STATION_PRINTERS/);
  });
});
