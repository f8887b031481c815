/*
 * Checks how typed text is filtered and how a number field is finished, without rendering any
 * component. The keyboard cases run a whole formatter chain, while the negative-integer cases call
 * one formatter directly with a before and an after text. The remaining groups work on text
 * controllers, whose text, submitted state and listener calls are the observable results.
 */
import { describe, expect, test } from "vitest";
import { finishNumberField } from "./cupertino_number_text_field";
import { CustomValidationTextEditingController } from "./custom_validation_text_editing_controller";
import { formattersForKeyboard, KeyboardTypes } from "./keyboard_type";
import { NegativeIntFormatter } from "./negative_int_formatter";
import { TextEditingController } from "./text_editing_controller";
import { applyFormatters } from "./text_input_formatter";

/**
 * Simulates one edit by passing the new text through the keyboard's rules in order; only the
 * resulting text is compared, so selection is not covered here.
 */
const type = (keyboard: ReturnType<typeof KeyboardTypes.number>, text: string, old = "") =>
  applyFormatters(formattersForKeyboard(keyboard), { text: old }, { text }).text;

describe("keyboard input rules", () => {
  test.each([
    ["12a3", "123"],
    ["-5", "5"],
    ["3.5", "35"],
  ])("digits only: %j becomes %j", (input, kept) => {
    expect(type(KeyboardTypes.number(), input)).toBe(kept);
  });

  test.each([
    ["3,5", "3.5"],
    ["1.2.3", "1.2"],
    ["12a3", "12"],
    [".5", ".5"],
    ["-3.5", ""],
  ])("decimal without sign: %j becomes %j", (input, kept) => {
    // Unlike the digits-only rule, which turns "-5" into "5", this one empties a text that has no
    // acceptable beginning, so "-3.5" gives "".
    expect(type(KeyboardTypes.number({ decimal: true }), input)).toBe(kept);
  });

  test("signed keyboards and text keyboards have no rule", () => {
    // With an empty rule list, applyFormatters returns the edited value untouched.
    expect(formattersForKeyboard(KeyboardTypes.number({ signed: true, decimal: true }))).toEqual([]);
    expect(formattersForKeyboard(KeyboardTypes.text)).toEqual([]);
  });
});

describe("NegativeIntFormatter", () => {
  const edit = (allowNegative: boolean, before: string, after: string) =>
    new NegativeIntFormatter(allowNegative).formatEditUpdate({ text: before }, { text: after }).text;

  test.each([
    [false, "", "-", ""],
    [false, "5", "-5", "5"],
    [true, "", "-", "-"],
    [true, "-", "-4", "-4"],
    [true, "", "", ""],
    [true, "12", "12x", "12"],
    [true, "1", "1.5", "1"],
    [false, "", "007", "7"],
    [true, "-", "-0", "0"],
    [false, "", "+5", "5"],
    [false, "9", "99999999999999999999", "99999999999999999999"],
  ])("allowNegative %s: %j → %j keeps %j", (allowNegative, before, after, kept) => {
    // The twenty-digit row guards against a round trip through Number, which would turn it into
    // 100000000000000000000.
    expect(edit(allowNegative, before, after)).toBe(kept);
  });
});

describe("number field done steps", () => {
  test.each([
    ["20", "50"],
    ["25000", "20000"],
    ["300", "300"],
    ["50", "50"],
    ["20000", "20000"],
  ])("%j is kept as %j and done is reported once", (typed, kept) => {
    const controller = new TextEditingController(typed);
    let done = 0;
    finishNumberField(controller, 50, 20000, () => {
      // Asserted inside the callback to prove that the text is already clamped to 50..20000 when
      // done is reported.
      expect(controller.text).toBe(kept);
      done++;
    });
    expect(done).toBe(1);
  });

  test.each(["", "-"])("%j is not a number: left alone and not done", (typed) => {
    const controller = new TextEditingController(typed);
    let done = 0;
    finishNumberField(controller, 50, 20000, () => done++);
    expect([controller.text, done]).toEqual([typed, 0]);
  });
});

describe("CustomValidationTextEditingController", () => {
  test("isValid without a validator is true and still marks the text as submitted", () => {
    const controller = new CustomValidationTextEditingController("abc");
    let notified = 0;
    controller.addListener(() => notified++);
    // Reading isValid has side effects: it records the submission and notifies listeners.
    expect(controller.isValid).toBe(true);
    expect([controller.submitted, controller.submittedText, notified]).toEqual([true, "abc", 1]);
  });

  test("isValid follows the validator", () => {
    const controller = new CustomValidationTextEditingController("", (text) =>
      text ? null : "Input may not be empty!",
    );
    expect(controller.isValid).toBe(false);
    controller.text = "x";
    expect(controller.isValid).toBe(true);
  });

  test("setting the same text does not notify", () => {
    const controller = new CustomValidationTextEditingController("a");
    let notified = 0;
    controller.addListener(() => notified++);
    controller.text = "a";
    // Only this assignment differs from the current text, hence one notification out of two
    // assignments.
    controller.text = "b";
    expect(notified).toBe(1);
  });
});
