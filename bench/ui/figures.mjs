// @ts-check
// Medians, worst cases and the printed table of the browser benchmark.

/**
 * @typedef {{ label: string, values: number[], unit: string, target?: string, note?: string,
 *   show?: 'median-worst' | 'median-lowest' | 'total' | 'worst' }} Row
 *   `show`: what the line prints; median and worst (the highest) by default.
 */

/** @param {number[]} values  NaN stands for a figure that could not be taken and is left out. */
export function median(values) {
  const sorted = values.filter((v) => !Number.isNaN(v)).sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** @param {number[]} values */
export function worst(values) {
  const known = values.filter((v) => !Number.isNaN(v));
  return known.length === 0 ? NaN : Math.max(...known);
}

/** @param {number} value @param {string} unit */
function figure(value, unit) {
  if (Number.isNaN(value)) return '-';
  const digits = unit === 'MB' || unit === 'fps' ? 1 : 0;
  return `${value.toFixed(digits)} ${unit}`.trim();
}

/** @param {Row[]} rows @returns {string} */
export function table(rows) {
  const width = Math.max(...rows.map((r) => r.label.length)) + 2;
  return rows
    .map((r) => {
      const n = `(n=${r.values.filter((v) => !Number.isNaN(v)).length})`;
      /** @param {string} name @param {number} value */
      const cell = (name, value) => `${name.padEnd(6)} ${figure(value, r.unit).padStart(9)}`;
      let body;
      switch (r.show ?? 'median-worst') {
        case 'total':
          body = cell('total', r.values.reduce((a, b) => a + b, 0));
          break;
        case 'worst':
          body = cell('worst', worst(r.values));
          break;
        case 'median-lowest':
          body = `${cell('median', median(r.values))}  ${cell('lowest', -worst(r.values.map((v) => -v)))}`;
          break;
        default:
          body = `${cell('median', median(r.values))}  ${cell('worst', worst(r.values))}`;
      }
      body = body.padEnd(36);
      const target = r.target ? `   target ${r.target}` : '';
      const note = r.note ? `   ${r.note}` : '';
      return `${r.label.padEnd(width)}${body}  ${n.padEnd(7)}${target}${note}`;
    })
    .join('\n');
}
