// Readers of request fields that fail as OBS does: missing, of the wrong type, empty or out of range.
import { ObsRequestError, Status } from "./fake_obs_protocol";
import type { Json } from "./fake_obs_world";

/**
 * A field holding null counts as missing too; every reader here treats null and undefined alike.
 */
function missing(field: string): ObsRequestError {
  return new ObsRequestError(Status.MissingRequestField, `Your request is missing the \`${field}\` field`);
}

/**
 * The type is spliced in after "must be", so callers pass it with its article, as in "a string" or
 * "an integer".
 */
function wrongType(field: string, type: string): ObsRequestError {
  return new ObsRequestError(
    Status.InvalidRequestFieldType,
    `The field value of \`${field}\` must be ${type}.`,
  );
}

/**
 * An empty string is returned as it is, because only an absent value means undefined here; text()
 * builds on this and adds the ban on empty strings.
 */
export function optText(data: Json, field: string): string | undefined {
  const value = data[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw wrongType(field, "a string");
  return value;
}

export function text(data: Json, field: string): string {
  const value = optText(data, field);
  if (value === undefined) throw missing(field);
  if (value === "")
    throw new ObsRequestError(Status.RequestFieldEmpty, `The field value of \`${field}\` must not be empty.`);
  return value;
}

/**
 * NaN and the infinities have typeof "number", so the finiteness test is what turns them away, as
 * a wrong type and not as out of range.
 */
export function num(data: Json, field: string): number {
  const value = data[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== "number" || !Number.isFinite(value)) throw wrongType(field, "a number");
  return value;
}

/**
 * Both bounds are inclusive. The message prints the limit with six decimals, so a minimum of 0
 * reads `0.000000`.
 */
export function ranged(data: Json, field: string, min: number, max: number): number {
  const value = num(data, field);
  const bound = (limit: number) => limit.toFixed(6);
  if (value < min)
    throw new ObsRequestError(
      Status.RequestFieldOutOfRange,
      `The field value of \`${field}\` is below the minimum of \`${bound(min)}\``,
    );
  if (value > max)
    throw new ObsRequestError(
      Status.RequestFieldOutOfRange,
      `The field value of \`${field}\` is above the maximum of \`${bound(max)}\``,
    );
  return value;
}

/**
 * There is only a lower bound. With min 0, the value 2.5 fails as a wrong type, -1 fails as out of
 * range and 0 passes.
 */
export function int(data: Json, field: string, min: number): number {
  const value = num(data, field);
  if (!Number.isInteger(value)) throw wrongType(field, "an integer");
  if (value < min)
    throw new ObsRequestError(
      Status.RequestFieldOutOfRange,
      `The field value of \`${field}\` is out of range.`,
    );
  return value;
}

/**
 * An absent field gives undefined so that the caller can choose a default. A present one goes
 * through int() with the lowest safe integer as its bound, which lets ordinary negative numbers
 * through.
 */
export function optInt(data: Json, field: string): number | undefined {
  return data[field] === undefined || data[field] === null
    ? undefined
    : int(data, field, Number.MIN_SAFE_INTEGER);
}

export function bool(data: Json, field: string): boolean {
  const value = data[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== "boolean") throw wrongType(field, "a boolean");
  return value;
}

/**
 * Arrays need their own test because typeof reports them as "object" as well. The result is the
 * request's own object, not a copy, so changing it changes the request data.
 */
export function object(data: Json, field: string): Json {
  const value = data[field];
  if (value === undefined || value === null) throw missing(field);
  if (typeof value !== "object" || Array.isArray(value)) throw wrongType(field, "an object");
  return value as Json;
}
