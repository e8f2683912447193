// Typed reads from decoded JSON. A value of the wrong type fails the whole record with a
// FormatError naming the key; `null` counts as missing wherever a default applies.
import { FormatError } from "./errors";

export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null also report typeof "object", so both are ruled out explicitly. The same object
 * is returned, not a copy; `what` only feeds the error text.
 */
export function asObject(value: unknown, what: string): JsonObject {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new FormatError(`${what} 不是 JSON 对象`);
  }
  return value as JsonObject;
}

export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new FormatError(`${what} 不是 JSON 数组`);
  return value;
}

/**
 * Builds the error without throwing it; the `throw` at each call site is what lets the compiler
 * narrow `value` afterwards.
 */
function wrongType(key: string, expected: string): FormatError {
  return new FormatError(`字段 "${key}" 应为${expected}`);
}

export function requireString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw wrongType(key, "字符串");
  return value;
}

/**
 * Only a missing key or null takes the fallback: an empty string is returned as it is, and a
 * number fails.
 */
export function optionalString(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== "string") throw wrongType(key, "字符串");
  return value;
}

/**
 * The loose `== null` matches both undefined and null, so a missing key also reads as null.
 */
export function nullableString(json: JsonObject, key: string): string | null {
  return json[key] == null ? null : requireString(json, key);
}

/**
 * Number.isInteger turns away NaN and infinities as well as fractions. JSON 2.0 decodes to 2 and
 * passes; negative values pass too, since no range is checked here.
 */
export function requireInt(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(key, "整数");
  return value;
}

export function optionalInt(json: JsonObject, key: string, fallback: number): number {
  return json[key] == null ? fallback : requireInt(json, key);
}

export function nullableInt(json: JsonObject, key: string): number | null {
  return json[key] == null ? null : requireInt(json, key);
}

/**
 * JSON text such as 1e999 decodes to Infinity, which the finite check rejects.
 */
export function requireNumber(json: JsonObject, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(key, "数字");
  return value;
}

export function optionalNumber(json: JsonObject, key: string, fallback: number): number {
  return json[key] == null ? fallback : requireNumber(json, key);
}

export function nullableNumber(json: JsonObject, key: string): number | null {
  return json[key] == null ? null : requireNumber(json, key);
}

/**
 * Nothing is coerced: 0, 1 and "true" all fail.
 */
export function requireBool(json: JsonObject, key: string): boolean {
  const value = json[key];
  if (typeof value !== "boolean") throw wrongType(key, "布尔值");
  return value;
}

export function optionalBool(json: JsonObject, key: string, fallback: boolean): boolean {
  return json[key] == null ? fallback : requireBool(json, key);
}

/**
 * A missing key gives a fresh empty list. One bad item fails the whole list, so ["a", 1] throws,
 * and the error names the key rather than the item's position.
 */
export function stringList(json: JsonObject, key: string): string[] {
  if (json[key] == null) return [];
  return asArray(json[key], `"${key}"`).map((item) => {
    if (typeof item !== "string") throw wrongType(key, "字符串数组");
    return item;
  });
}
