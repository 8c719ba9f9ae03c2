const two = (n: number) => String(n).padStart(2, '0');

/**
 * Local date and time as the diagnostic reports write it: "2026-01-02 03:04:05.678", no time zone.
 * The reports add three microsecond digits only when those are not zero; a JavaScript clock has none.
 */
export function formatReportTime(date: Date = new Date()): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}.${String(date.getMilliseconds()).padStart(3, '0')}`
  );
}
