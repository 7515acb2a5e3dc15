/*
 * Checks the event date text with dates built from local parts, so the machine's time zone does
 * not matter.
 */
import { expect, it } from "vitest";
import { formatEventDate } from "./eventDate";

it.each([
  [new Date(2024, 0, 5, 9, 3, 7, 45), "2024-01-05 09:03:07.045"],
  [new Date(2025, 11, 31, 23, 59, 59, 999), "2025-12-31 23:59:59.999"],
  [new Date(2024, 6, 14, 0, 0, 0, 0), "2024-07-14 00:00:00.000"],
])("writes %s as local time %j", (date, text) => {
  expect(formatEventDate(date)).toBe(text);
});
