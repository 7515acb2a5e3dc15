/** The two date texts the telemetry events carry, both in local time. */

function pad(value: number, width = 2): string {
  return String(value).padStart(width, "0");
}

function dayAndTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

/**
 * The "date" attribute of in-app events: "yyyy-MM-dd HH:mm:ss.SSS". The clock has milliseconds only, so the
 * microsecond digits, written only when not zero, never appear.
 */
export function formatEventDate(date: Date): string {
  return `${dayAndTime(date)}.${pad(date.getMilliseconds(), 3)}`;
}

/** The timestamp in the attribution events' sample title and description: "yyyy-MM-dd HH:mm:ss". */
export function formatAttributionTimestamp(date: Date): string {
  return dayAndTime(date);
}
