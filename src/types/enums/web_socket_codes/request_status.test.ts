/*
 * Checks the table of request answer codes in both directions: from wire number to member through
 * find, and from member to number, text and log name. The first test samples single codes, the
 * second looks at the order and uniqueness of the whole table.
 */
import { describe, expect, it } from "vitest";
import { RequestStatus, RequestStatuses } from "./request_status";

describe("RequestStatus", () => {
  it.each([
    [100, RequestStatus.Success],
    [206, RequestStatus.UnsupportedRequestBatchExecutionType],
    [207, RequestStatus.NotReady],
    [300, RequestStatus.MissingRequestField],
    [703, RequestStatus.CannotAct],
  ])("reads the answer code %s as %s", (code, status) => {
    // find gives undefined for a number without an entry, so a missing or shifted code fails here.
    expect(RequestStatuses.find(code)).toBe(status);
  });

  it("keeps the wire order of obs-websocket: NotReady between 206 and the field checks", () => {
    const codes = RequestStatuses.values.map((value) => RequestStatuses.identifier(value));
    // The copy matters because sort works in place and would otherwise reorder the very list it is
    // compared with. The comparator makes the order numeric.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    // Sorting alone would let equal neighbours pass; a set drops duplicates, so equal sizes prove
    // that no two statuses share a code.
    expect(new Set(codes).size).toBe(codes.length);
    const at = RequestStatuses.values.indexOf(RequestStatus.NotReady);
    // The slice takes the entry before NotReady, NotReady itself and the one after, so an entry
    // slipped in between fails even if its number is in order.
    expect(RequestStatuses.values.slice(at - 1, at + 2)).toEqual([
      RequestStatus.UnsupportedRequestBatchExecutionType,
      RequestStatus.NotReady,
      RequestStatus.MissingRequestField,
    ]);
    expect(RequestStatuses.describe(RequestStatus.NotReady)).toBe("RequestStatus.NotReady");
    expect(RequestStatuses.message(RequestStatus.NotReady)).toMatch(
      /^The server is not ready to handle the request\./,
    );
  });
});
