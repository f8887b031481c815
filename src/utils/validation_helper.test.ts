/*
 * Runs the form validators over tables of good and bad texts. A good text must give undefined and
 * a bad one the exact message, so a change of wording in the helper has to be repeated here.
 */
import { describe, expect, it } from "vitest";
import { ValidationHelper } from "./validation_helper";

describe("ValidationHelper.ipValidator", () => {
  // "010" and "099" pass because Number reads them as decimal 10 and 99, never as octal.
  it.each([["192.168.0.1"], ["0.0.0.0"], ["255.255.255.255"], ["010.001.000.099"]])("accepts %s", (text) => {
    expect(ValidationHelper.ipValidator(text)).toBeUndefined();
  });

  it.each([
    ["three parts", "192.168.1"],
    ["five parts", "1.2.3.4.5"],
    ["an empty part", "192..1.1"],
    ["a trailing dot", "1.2.3.4."],
    ["four digits", "1.2.3.1000"],
    ["256", "1.2.3.256"],
    ["a sign", "1.2.+3.4"],
    ["a minus", "1.2.-3.4"],
    ["a blank", "1.2. 3.4"],
    ["a letter", "1.2.3a.4"],
    ["empty text", ""],
    ["missing text", null],
  ])("rejects %s", (_case, text) => {
    expect(ValidationHelper.ipValidator(text)).toBe("Not an IP address!");
  });
});

describe("ValidationHelper.portValidator", () => {
  it.each([["1"], ["4455"], ["65535"]])("accepts %s", (text) => {
    expect(ValidationHelper.portValidator(text)).toBeUndefined();
  });

  // "4455.0" fails on its dot although its numeric value is in range, while "0" and "65536" are
  // all digits and fail on the range.
  it.each([[""], [null], [undefined], ["0"], ["65536"], ["-1"], ["44 55"], ["4455.0"], ["port"]])(
    "rejects %s",
    (text) => {
      expect(ValidationHelper.portValidator(text)).toBe("Invalid port");
    },
  );
});

describe("ValidationHelper.minLengthValidator", () => {
  // The minimum picks the message, not the text: a missing text with minimum 3 is told about 3
  // characters, not about being empty.
  it.each([
    ["", 1, "Input may not be empty!"],
    [null, 1, "Input may not be empty!"],
    ["ab", 3, "Input needs at least 3 characters!"],
    [undefined, 3, "Input needs at least 3 characters!"],
    ["a", 1, undefined],
    ["abc", 3, undefined],
  ])("%s with minimum %d gives %s", (text, minimum, message) => {
    expect(ValidationHelper.minLengthValidator(text, minimum)).toBe(message);
  });

  it("defaults to a minimum of one", () => {
    expect(ValidationHelper.minLengthValidator("")).toBe("Input may not be empty!");
    expect(ValidationHelper.minLengthValidator("x")).toBeUndefined();
  });
});

describe("ValidationHelper.colorHexValidator", () => {
  it.each([["ff00aa"], ["FF00AA"], ["0a1B2c"]])("accepts %s", (text) => {
    expect(ValidationHelper.colorHexValidator(text)).toBeUndefined();
  });

  it.each([["#ff00aa"], ["ff00a"], ["ff00aa00"], ["ff00ag"], [""], [null]])("rejects %s", (text) => {
    expect(ValidationHelper.colorHexValidator(text)).toBe("Not a valid color hex code!");
  });
});
