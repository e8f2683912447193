import { nextMicros } from "./clock";
import { FormatError } from "./errors";

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

// Date, optional time with up to any number of fraction digits, optional zone.
const ISO_PATTERN =
  /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** A local wall-clock moment with microsecond precision, stored as microseconds since the epoch. */
export class LocalDateTime {
  constructor(readonly epochMicros: number) {}

  /** Now, strictly later than every earlier `now()` of this process. */
  static now(): LocalDateTime {
    return new LocalDateTime(nextMicros());
  }

  static fromDate(date: Date): LocalDateTime {
    return new LocalDateTime(date.getTime() * 1000);
  }

  toDate(): Date {
    return new Date(Math.floor(this.epochMicros / 1000));
  }

  /** Local ISO text without zone: millis always, micros only when non-zero. */
  toJson(): string {
    const date = this.toDate();
    const micros = this.epochMicros - date.getTime() * 1000;
    const text =
      `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
      `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
      `.${pad(date.getMilliseconds(), 3)}`;
    return micros === 0 ? text : text + pad(micros, 3);
  }

  /** Reads ISO-8601 text; without a zone it is local time, with one it is that instant. */
  static fromJson(text: unknown): LocalDateTime {
    const match = typeof text === "string" ? ISO_PATTERN.exec(text.trim()) : null;
    if (!match) throw new FormatError(`无法解析时间：${String(text)}`);
    const [, y, mo, d, h = "0", mi = "0", s = "0", fraction = "", zone] = match;
    const micros = Number(fraction.slice(0, 6).padEnd(6, "0"));
    const fields = [
      Number(y),
      Number(mo) - 1,
      Number(d),
      Number(h),
      Number(mi),
      Number(s),
    ] as const;
    const millis = zone
      ? utcMillis(fields) - zoneOffsetMinutes(zone) * 60_000
      : localMillis(fields);
    if (!Number.isFinite(millis) || !inRange(mo, 1, 12) || !inRange(d, 1, 31)) {
      throw new FormatError(`无法解析时间：${text}`);
    }
    return new LocalDateTime(millis * 1000 + micros);
  }
}

const inRange = (text: string | undefined, low: number, high: number) =>
  Number(text) >= low && Number(text) <= high;

type DateFields = readonly [number, number, number, number, number, number];

// The Date constructors read years 0–99 as 1900–1999; the year is therefore set on its own.
function localMillis([year, ...rest]: DateFields): number {
  const date = new Date(2000, ...rest);
  date.setFullYear(year, rest[0], rest[1]);
  return date.getTime();
}

function utcMillis([year, ...rest]: DateFields): number {
  const date = new Date(Date.UTC(2000, ...rest));
  date.setUTCFullYear(year, rest[0], rest[1]);
  return date.getTime();
}

// Four digits for 0–9999; otherwise the signed six-digit form that reads back.
function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? "-" : "+") + pad(Math.abs(year), 6);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === "Z") return 0;
  const digits = zone.slice(1).replace(":", "");
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0");
  return zone.startsWith("-") ? -minutes : minutes;
}
