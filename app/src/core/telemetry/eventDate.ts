function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

/**
 * The "date" attribute of in-app events: local time as "yyyy-MM-dd HH:mm:ss.SSS". The clock has milliseconds
 * only, so the microsecond digits, written only when not zero, never appear.
 */
export function formatEventDate(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
