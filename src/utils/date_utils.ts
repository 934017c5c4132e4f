const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The date-time as local ISO 8601 text without a zone: YYYY-MM-DDTHH:mm:ss.SSS. */
export function localIsoString(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/** The current local date-time in the form stored next to device copies and sessions. */
export function localIsoNow(): string {
  return localIsoString(new Date());
}
