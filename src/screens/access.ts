// What the screens and the table of screens both need to know about access: kept apart from both,
// so that no screen imports the table that loads it.

export const SALES_ACCESS_KEY = 'kasir.pos';

export const ACCESS_DENIED_TEXT = 'Anda tidak memiliki hak akses terhadap fitur ini.';

export type ReportKind = 'daily' | 'period';

/** The page keys of the reports, each with the report it opens: the current scheme's, then the older ones. */
const REPORT_ACCESS: readonly (readonly [key: string, report: ReportKind])[] = [
  ['mobile.reports.daily', 'daily'],
  ['mobile.reports.general', 'period'],
  ['reports.daily', 'daily'],
  ['reports.cashier', 'period'],
];

/** The keys that open one report, or either when none is named. */
export function reportAccessKeys(report?: ReportKind): string[] {
  return REPORT_ACCESS.filter(([, r]) => report === undefined || r === report).map(([key]) => key);
}
