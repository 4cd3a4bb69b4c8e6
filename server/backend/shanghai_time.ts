// China keeps UTC+8 all year, so local times are a fixed offset from UTC.
const offsetMs = 8 * 3600_000;

/** Milliseconds of local midnight on the first day of a month (month 1..12, overflow allowed). */
export function monthStartMs(year: number, month: number): number {
  return Date.UTC(year, month - 1, 1) - offsetMs;
}

/** Year and month (1..12) of an instant in local time. */
export function localYearMonth(ms: number): { year: number; month: number } {
  const local = new Date(ms + offsetMs);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1 };
}

/** "yyyy-MM-dd HH:mm:ss" in local time. */
export function formatLocal(ms: number): string {
  const iso = new Date(ms + offsetMs).toISOString();
  return `${iso.slice(0, 10)} ${iso.slice(11, 19)}`;
}

/** Milliseconds of local midnight starting the day of an instant. */
export function dayStartMs(ms: number): number {
  const day = 24 * 3600_000;
  return Math.floor((ms + offsetMs) / day) * day - offsetMs;
}
