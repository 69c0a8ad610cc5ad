/*
 * Runs Price, parsePageRange and compressRange against tables in a JSON fixture, one test per row.
 * Page-range rows are sorted into tests by the key they carry: pages for a result, message for an
 * exact error, notANumber for an error whose wording is left open.
 */
import cases from '../../../../fixtures/pricing-cases.json';
import { PageRangeError, Price, compressRange, parsePageRange } from '..';

describe('Price against the shared pricing table', () => {
  // Whatever a row holds beyond the four inputs is the expected result, so a new column must also
  // be added to the object compared.
  it.each(cases.prices)(
    '$pages pages × $copies, $nUp per sheet, colour $color',
    ({ pages, copies, nUp, color, ...expected }) => {
      const price = new Price(pages, copies, nUp, color);
      expect({
        sheets: price.sheets,
        base: price.base,
        bulk: price.bulk,
        discount: price.discount,
        total: price.total,
      }).toEqual(expected);
    },
  );
});

describe('parsePageRange against the shared table', () => {
  // Wraps the call in a function, since toThrow has to make the call itself to catch the error.
  const parse = (text: string, count: number) => () => parsePageRange(text, count);

  it.each(cases.pageRanges.filter((c) => 'pages' in c))('"$text" of $count', (c) => {
    expect(parsePageRange(c.text, c.count)).toEqual(c.pages);
  });

  it.each(cases.pageRanges.filter((c) => 'message' in c))('"$text" fails with "$message"', (c) => {
    expect(parse(c.text, c.count)).toThrow(new PageRangeError(c.message!));
  });

  it.each(cases.pageRanges.filter((c) => 'notANumber' in c))(
    '"$text" fails with a message not meant for students',
    (c) => {
      expect(parse(c.text, c.count)).toThrow(PageRangeError);
      expect(parse(c.text, c.count)).not.toThrow(/^Pages/);
    },
  );
});

describe('compressRange against the shared table', () => {
  it.each(cases.compressed)('$pages of $count gives "$text"', ({ pages, count, text }) => {
    expect(compressRange(pages, count)).toBe(text);
  });

  it.each(cases.compressed.filter((c) => c.pages.length > 0))(
    '"$text" reads back as the same pages',
    ({ pages, count, text }) => {
      // Parsing yields ascending pages without repeats, so the row's pages are put in that form
      // before comparing.
      expect(parsePageRange(text, count)).toEqual([...new Set(pages)].sort((a, b) => a - b));
    },
  );
});
