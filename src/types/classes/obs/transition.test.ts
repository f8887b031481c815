/*
 * Checks how transitions are read from JSON, copied and compared. A recorded transition list
 * covers entries without the optional values, and inline objects cover a full transition and ones
 * lacking a required key.
 */
import { describe, expect, test } from "vitest";
import transitionList from "../../../../test/fixtures/obs_model/get_scene_transition_list.json";
import { JsonTypeError } from "../../extensions/json_reader";
import { Transition } from "./transition";

describe("Transition", () => {
  test("entries of the transition list carry no duration and no settings", () => {
    // `Transition.fromJson` is passed to `map` unbound, which works because it does not use `this`
    // and ignores the index and array that `map` adds.
    const transitions = transitionList.d.responseData.transitions.map(Transition.fromJson);
    expect(transitions.map((t) => [t.transitionName, t.transitionFixed, t.transitionConfigurable])).toEqual([
      ["Cut", true, false],
      ["Fade", false, false],
      ["Slide", false, true],
    ]);
    expect(
      transitions.every((t) => t.transitionDuration === undefined && t.transitionSettings === undefined),
    ).toBe(true);
  });

  // The settings here are an array, not an object, which shows that their shape is not checked on
  // reading.
  test("a duration of 300.0 reads as 300; settings are taken as they come", () => {
    const t = Transition.fromJson(
      JSON.parse(
        '{"transitionName":"Fade","transitionKind":"fade_transition","transitionFixed":false,"transitionDuration":300.0,"transitionConfigurable":false,"transitionSettings":[1,"a"]}',
      ),
    );
    expect(t.transitionDuration).toBe(300);
    expect(t.transitionSettings).toEqual([1, "a"]);
  });

  test("copyWith changes the duration and keeps the rest; equality follows", () => {
    const fade = new Transition({
      transitionName: "Fade",
      transitionKind: "fade_transition",
      transitionFixed: false,
      transitionDuration: 300,
      transitionConfigurable: false,
      transitionSettings: { a: 1 },
    });
    const longer = fade.copyWith({ transitionDuration: 1000 });
    expect([longer.transitionDuration, longer.transitionName, fade.transitionDuration]).toEqual([
      1000,
      "Fade",
      300,
    ]);
    expect(longer.equals(fade)).toBe(false);
    // Setting the duration back from 1000 to 300 gives a separate instance that still equals the
    // first, so equality goes by value and not by identity.
    expect(longer.copyWith({ transitionDuration: 300 }).equals(fade)).toBe(true);
    // The key is present with undefined, which clears the duration; leaving the key out would have
    // kept 300.
    expect(fade.copyWith({ transitionDuration: undefined }).transitionDuration).toBeUndefined();
    expect(Transition.fromJson(fade.toJson()).equals(fade)).toBe(true);
  });

  test.each(["transitionName", "transitionKind", "transitionFixed", "transitionConfigurable"])(
    "a transition without %s fails",
    (key) => {
      // Built anew for each case, so the key deleted in one does not go missing in the next.
      const json: Record<string, unknown> = {
        transitionName: "Cut",
        transitionKind: "cut_transition",
        transitionFixed: true,
        transitionConfigurable: false,
      };
      delete json[key];
      expect(() => Transition.fromJson(json)).toThrow(JsonTypeError);
      expect(() => Transition.fromJson(json)).toThrow(`"${key}" is missing`);
    },
  );
});
