// Order statistics and the figures' table.

/** The `q` quantile (0..1) of `values`, by the nearest rank. */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = Float64Array.from(values).sort();
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1));
  return sorted[rank];
}

export const median = (values) => quantile(values, 0.5);

/**
 * One row of the table: what was measured, the app's figure, the reference's
 * figure (measured in the same run), and how each is written.
 */
export function figure(name, value, reference, referenceName, format) {
  return { name, value, reference, referenceName, format };
}

export const formats = {
  ns: (value) => `${Math.round(value).toLocaleString('en-US')} ns`,
  ms: (value) => `${Math.round(value).toLocaleString('en-US')} ms`,
  msTenths: (value) => `${value.toFixed(1)} ms`,
  msHundredths: (value) => `${value.toFixed(2)} ms`,
  mib: (value) => `${(value / (1024 * 1024)).toFixed(1)} MiB`,
  bytes: (value) => `${value.toLocaleString('en-US')} B`,
  count: (value) => value.toLocaleString('en-US'),
  perSecond: (value) => `${value.toFixed(0)} /s`,
  charsPerSecond: (value) => `${Math.round(value).toLocaleString('en-US')} chars/s`,
};

function ratioText(value, reference) {
  if (!Number.isFinite(value) || !Number.isFinite(reference) || reference === 0) return 'n/a';
  return `${(value / reference).toFixed(2)}×`;
}

const show = (value, format) => (typeof value === 'number' && Number.isFinite(value) ? format(value) : String(value ?? 'n/a'));

/** The rows as a Markdown table, with a note under it for every skipped part. */
export function table(rows, notes) {
  const header = ['Figure', 'Corvanta', 'Reference', 'Reference figure', 'Ratio'];
  const body = rows.map((row) => [
    row.name,
    show(row.value, row.format),
    row.referenceName,
    show(row.reference, row.format),
    ratioText(row.value, row.reference),
  ]);
  const widths = header.map((title, column) => Math.max(title.length, ...body.map((cells) => cells[column].length)));
  const line = (cells) => `| ${cells.map((cell, column) => cell.padEnd(widths[column])).join(' | ')} |`;
  const lines = [line(header), `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`, ...body.map(line)];
  return [...lines, ...(notes.length > 0 ? ['', ...notes.map((note) => `- ${note}`)] : [])].join('\n');
}
