/*
 * Checks the transition resolver against answers from an OBS session instead of hand-written
 * sources. Each case selects a transition by name, polls until OBS reports it, and resolves the
 * reported kind, settings and duration into a spec. The last test also changes settings and
 * duration and waits for the new duration to show.
 */
import { describe, expect, it } from "vitest";
import { realObsSession } from "../../../test/real_obs_session";
import { GetCurrentSceneTransitionResponse } from "../../types/classes/stream/responses/get_current_scene_transition_response";
import { RequestType } from "../../types/enums/request_type";
import {
  PreviewTransitionDirection as Direction,
  PreviewTransitionKind as Kind,
  PreviewTransitionSpec,
  resolvePreviewTransitionSpec,
} from "./preview_transition_spec";

const { ask } = realObsSession();

/** OBS applies a transition change on its own thread: read until it shows. */
async function currentTransition(name: string): Promise<GetCurrentSceneTransitionResponse> {
  // Up to 200 reads with 25 ms between them, so the wait lasts about five seconds plus the
  // requests before it gives up.
  for (let i = 0; i < 200; i++) {
    const answer = new GetCurrentSceneTransitionResponse(await ask(RequestType.GetCurrentSceneTransition));
    if (answer.transitionName === name) return answer;
    await new Promise((done) => setTimeout(done, 25));
  }
  throw new Error(`OBS did not switch to ${name}`);
}

async function resolvedSpec(name: string): Promise<PreviewTransitionSpec> {
  // The answer is read only after the name matches; before that it could still describe the
  // previous transition.
  await ask(RequestType.SetCurrentSceneTransition, { transitionName: name });
  const answer = await currentTransition(name);
  return resolvePreviewTransitionSpec({
    kind: answer.transitionKind,
    settings: answer.transitionSettings,
    duration: answer.transitionDuration,
  });
}

describe("replays of a real OBS's transitions", () => {
  it.each([
    ["Cut", new PreviewTransitionSpec({ kind: Kind.cut, duration: 0 })],
    ["Fade", new PreviewTransitionSpec({ kind: Kind.fade, duration: 300 })],
    ["Slide", new PreviewTransitionSpec({ kind: Kind.slide, duration: 300, direction: Direction.left })],
    ["Swipe", new PreviewTransitionSpec({ kind: Kind.swipe, duration: 300 })],
  ])("%s", async (name, expected) => {
    expect(await resolvedSpec(name)).toEqual(expected);
  });

  it("follows a Swipe set to come in from below, and its new duration", async () => {
    // Swipe has to be current first, because the two requests below carry no transition name and
    // act on the current one.
    await resolvedSpec("Swipe");
    await ask(RequestType.SetCurrentSceneTransitionSettings, {
      transitionSettings: { direction: "up", swipe_in: true },
    });
    await ask(RequestType.SetCurrentSceneTransitionDuration, { transitionDuration: 700 });
    let spec: PreviewTransitionSpec | undefined;
    // Only the duration ends the polling. If 700 never shows, the last spec read fails the
    // comparison below.
    for (let i = 0; i < 200 && spec?.duration !== 700; i++) {
      const answer = await currentTransition("Swipe");
      spec = resolvePreviewTransitionSpec({
        kind: answer.transitionKind,
        settings: answer.transitionSettings,
        duration: answer.transitionDuration,
      });
      await new Promise((done) => setTimeout(done, 25));
    }
    expect(spec).toEqual(
      new PreviewTransitionSpec({ kind: Kind.swipe, duration: 700, direction: Direction.up, swipeIn: true }),
    );
  });
});
