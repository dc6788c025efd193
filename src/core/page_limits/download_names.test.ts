/*
 * Pins the exact strings that the naming functions return for suggested names, header values and
 * retry counts. Rows are plain data handed straight to a pure function, so no state passes between
 * cases and their order is free. The first two tables cover cleaning and cutting a name, the third
 * reading one from a header, the fourth the two steps chained, and the last the suffix for a name
 * already taken.
 */
import { contentDispositionName, downloadName, numberedName, safeDownloadName } from './download_names';

describe('safeDownloadName', () => {
  // Unwanted characters go first, then the last path component is taken, trimmed and stripped of
  // leading dots and spaces. So "../../.bashrc" splits to ".bashrc" and ends as "bashrc", while
  // "dir/" has an empty last component and falls back to "download". Only the escape character
  // itself is removed, which is why "[2J" stays.
  it.each<[string, string]>([
    ['report.pdf', 'report.pdf'],
    ['Quarterly report (final).pdf', 'Quarterly report (final).pdf'],
    ['../../.bashrc', 'bashrc'],
    ['/etc/passwd', 'passwd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['a/b\\c.txt', 'c.txt'],
    ['evil\n.txt', 'evil.txt'],
    ['\u0000x\u001b[2J\u2028.txt', 'x[2J.txt'],
    ['résumé 😀.txt', 'résumé 😀.txt'],
    ['invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['zero\u200Bwidth\uFEFF.txt', 'zerowidth.txt'],
    ['.hidden', 'hidden'],
    ['...dots.tar.gz', 'dots.tar.gz'],
    [' . notes.txt ', 'notes.txt'],
    ['..', 'download'],
    ['.', 'download'],
    ['a/..', 'download'],
    ['dir/', 'download'],
    ['', 'download'],
    ['  ', 'download'],
  ])('%j becomes %j', (suggested, expected) => {
    expect(safeDownloadName(suggested)).toBe(expected);
  });

  // The bound counts UTF-8 bytes, not characters. ".pdf" takes 4 of the 200 and leaves 196 for the
  // stem: 196 one-byte letters, 98 two-byte ones or 49 four-byte emoji. The last row's extension
  // is 301 characters with its dot, over the 16 allowed, so it is cut as part of the name: "x."
  // plus 198.
  it.each<[string, string, string]>([
    ['ASCII, its extension kept', `${'a'.repeat(300)}.pdf`, `${'a'.repeat(196)}.pdf`],
    ['a name just at the bound, as it is', `${'b'.repeat(196)}.pdf`, `${'b'.repeat(196)}.pdf`],
    ['two-byte letters, cut at a whole one', `${'é'.repeat(150)}.txt`, `${'é'.repeat(98)}.txt`],
    ['emoji, never half of one', `${'😀'.repeat(60)}.png`, `${'😀'.repeat(49)}.png`],
    ['an overlong extension is cut with the name', `x.${'y'.repeat(300)}`, `x.${'y'.repeat(198)}`],
  ])('a long name is cut to 200 bytes: %s', (_name, suggested, expected) => {
    expect(safeDownloadName(suggested)).toBe(expected);
  });
});

describe('contentDispositionName', () => {
  // An undefined from decoding `filename*` is what lets `filename` take over, whether the charset
  // is unknown, the bytes are malformed or the quote marks are absent. Both are collected before
  // either is chosen, so their order in the header is irrelevant.
  it.each<[string, string | undefined, string | undefined]>([
    ['attachment with a quoted name', 'attachment; filename="report.pdf"', 'report.pdf'],
    ['attachment with a token', 'attachment; filename=report.pdf', 'report.pdf'],
    ['inline names the file too', 'inline; filename="invoice.pdf"', 'invoice.pdf'],
    ['an unknown type names it too', 'x-download; filename=a.csv', 'a.csv'],
    ['type and names in any case', 'ATTACHMENT; FileName="Big.PDF"', 'Big.PDF'],
    ['further parameters after the name', 'attachment; filename="a.pdf"; size=1024', 'a.pdf'],
    ['further parameters before the name', 'attachment; creation-date="Wed, 12 Feb 1997 16:29:51 -0500"; filename=b.pdf', 'b.pdf'],
    ['filename* in UTF-8 over filename', `attachment; filename="resume.pdf"; filename*=UTF-8''r%C3%A9sum%C3%A9.pdf`, 'résumé.pdf'],
    ['filename* first, filename after', `attachment; filename*=utf-8''%E2%82%AC%20rates.txt; filename="EUR rates.txt"`, '€ rates.txt'],
    ['filename* alone, with a language', `inline; filename*=UTF-8'en'export%202024.csv`, 'export 2024.csv'],
    ['filename* in ISO-8859-1', `attachment; filename*=iso-8859-1'de'Stra%DFe.txt`, 'Straße.txt'],
    ['filename* of another charset: filename', `attachment; filename*=shift_jis''%82%A0.txt; filename="fallback.txt"`, 'fallback.txt'],
    ['filename* broken UTF-8: filename', `attachment; filename*=UTF-8''%C3.txt; filename=plain.txt`, 'plain.txt'],
    ['filename* without quotes marks: filename', 'attachment; filename*=report.pdf; filename=plain.pdf', 'plain.pdf'],
    ['a ";" inside quotes', 'attachment; filename="a;b.pdf"', 'a;b.pdf'],
    ['an escaped quote inside quotes', 'attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
    ['spaces around "="', 'attachment; filename = "spaced.txt"', 'spaced.txt'],
    ['an unquoted name with spaces', 'attachment; filename=my report.pdf', 'my report.pdf'],
    ['the first of two names wins', 'attachment; filename=first.txt; filename=second.txt', 'first.txt'],
    ['an unclosed quote runs to the end', 'attachment; filename="open.txt', 'open.txt'],
    ['a type left out', 'filename="bare.txt"', 'bare.txt'],
    ['a parameter named like it does not count', 'attachment; xfilename=no.txt', undefined],
    ['attachment alone', 'attachment', undefined],
    ['a stray ";"', 'attachment;; ;filename=ok.txt', 'ok.txt'],
    ['an empty header', '', undefined],
    ['no header', undefined, undefined],
  ])('%s', (_name, header, expected) => {
    expect(contentDispositionName(header)).toBe(expected);
  });
});

describe('downloadName', () => {
  // Decoding comes before cleaning, so the "%2F" of an encoded path has become "/" by the time the
  // name is split. In the last row the header's ".." still wins over the fallback, which is used
  // only for undefined, and then cleans down to nothing.
  it.each<[string, string | undefined, string, string]>([
    ['the header’s name over the address’s', 'inline; filename="statement.pdf"', 'view.pdf', 'statement.pdf'],
    ['no name in the header: the address’s', 'attachment', 'export.csv', 'export.csv'],
    ['no header: the address’s', undefined, 'export.csv', 'export.csv'],
    ['a header’s path is cut to its last component', `attachment; filename*=UTF-8''..%2F..%2F.profile`, 'x.bin', 'profile'],
    ['a header’s controls go', 'attachment; filename="a\u0007b.txt"', 'x.bin', 'ab.txt'],
    ['the address’s name is made safe too', undefined, '.htaccess', 'htaccess'],
    ['nothing usable anywhere', 'attachment; filename=".."', '', 'download'],
  ])('%s', (_name, header, fallback, expected) => {
    expect(downloadName(header, fallback)).toBe(expected);
  });
});

describe('numberedName', () => {
  // The number goes before the last dot, unless that dot is the first character: ".profile" has no
  // extension, but ".config.json" splits at its second dot. Attempt 0 returns the name untouched.
  it.each<[string, number, string]>([
    ['notes.txt', 0, 'notes.txt'],
    ['notes.txt', 1, 'notes (1).txt'],
    ['notes.txt', 12, 'notes (12).txt'],
    ['archive.tar.gz', 2, 'archive.tar (2).gz'],
    ['README', 1, 'README (1)'],
    ['.profile', 1, '.profile (1)'],
    ['.config.json', 1, '.config (1).json'],
    ['trailing.', 1, 'trailing (1).'],
  ])('%j, try %d: %j, as browsers number them', (name, attempt, expected) => {
    expect(numberedName(name, attempt)).toBe(expected);
  });
});
