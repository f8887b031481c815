import { useEffect, useLayoutEffect, useRef } from "react";
import { AppMotion } from "../../../../../shared/animator/app_motion";
import type { StartPreviewTransition } from "../../../../../utils/preview_transition/preview_frame_outcome";
import { PreviewTransitionKind } from "../../../../../utils/preview_transition/preview_transition_spec";
import { LumaWipeResources } from "./luma_wipe_resources";
import { PreviewTransitionPainter } from "./preview_transition_painter";

/** The image of encoded bytes; none when they do not decode. */
async function decode(bytes: Uint8Array): Promise<ImageBitmap | undefined> {
  try {
    return await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  } catch {
    return undefined;
  }
}

interface Running {
  transition: StartPreviewTransition;
  from?: ImageBitmap;
  to?: ImageBitmap;
  program?: string;
  mask?: ImageBitmap;
  startedAt?: number;
  frame?: number;
}

/**
 * The preview frame, and while a transition runs its replay from the old frame to the new one.
 * Frames are decoded before they replace the shown one, so the preview never flickers.
 */
export function ScenePreviewImage({
  bytes,
  transition,
}: {
  bytes: Uint8Array | undefined;
  transition: StartPreviewTransition | undefined;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const painter = useRef<PreviewTransitionPainter | null>(null);
  const shown = useRef<ImageBitmap | undefined>(undefined);
  const shownBytes = useRef<Uint8Array | undefined>(undefined);
  const decodeSequence = useRef(0);
  const shownSequence = useRef(0);
  // A transition already running elsewhere (the card, when the full-screen view opens) is not replayed.
  const lastStartedId = useRef<number | undefined>(transition?.id);
  const running = useRef<Running | undefined>(undefined);
  const mounted = useRef(false);
  const newestBytes = useRef(bytes);
  newestBytes.current = bytes;

  const paintIdle = () => {
    if (running.current === undefined && shown.current) painter.current?.drawFrame(shown.current);
  };

  const stop = () => {
    const run = running.current;
    if (!run) return;
    if (run.frame !== undefined) cancelAnimationFrame(run.frame);
    run.from?.close();
    run.to?.close();
    running.current = undefined;
    if (canvas.current) delete canvas.current.dataset.transition;
    paintIdle();
  };

  const tick = (run: Running) => {
    if (running.current !== run || !run.from || !run.to || run.startedAt === undefined) return;
    const duration = Math.max(1, run.transition.spec.duration);
    const value = Math.min(1, (performance.now() - run.startedAt) / duration);
    painter.current?.paint(run.from, run.to, run.transition.spec, value, run.program, run.mask);
    if (value >= 1) {
      stop();
      return;
    }
    run.frame = requestAnimationFrame(() => tick(run));
  };

  const start = (next: StartPreviewTransition) => {
    stop();
    if (AppMotion.reduceNow()) return;
    const run: Running = { transition: next };
    running.current = run;
    const spec = next.spec;
    const luma = spec.kind === PreviewTransitionKind.lumaWipe;
    void Promise.all([
      decode(next.fromBytes),
      decode(next.toBytes),
      luma ? LumaWipeResources.program() : Promise.resolve(undefined),
      luma ? LumaWipeResources.mask(spec.lumaImage) : Promise.resolve(undefined),
    ]).then(([from, to, program, mask]) => {
      if (!mounted.current || running.current !== run || !from || !to) {
        from?.close();
        to?.close();
        if (mounted.current && running.current === run) stop();
        return;
      }
      run.from = from;
      run.to = to;
      run.program = program;
      run.mask = mask;
      run.startedAt = performance.now();
      const el = canvas.current;
      if (el) {
        // What plays, for the people who test it: the kind and how a luma wipe is drawn.
        el.dataset.transition = spec.kind;
        el.dataset.replays = String(Number(el.dataset.replays ?? 0) + 1);
        if (luma) {
          el.dataset.luma = mask && painter.current?.lumaAvailable(program) ? "webgl" : "fade";
        }
      }
      tick(run);
    });
  };

  // Every new frame is decoded and then shown; a transition keeps the old one until it ends. A
  // decode overtaken by a newer frame is still shown unless a newer one already is, so frames
  // that come faster than they decode keep the preview moving instead of freezing it.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs only
  useEffect(() => {
    if (bytes === undefined || bytes === shownBytes.current) return;
    const sequence = ++decodeSequence.current;
    void decode(bytes).then((image) => {
      if (!mounted.current || !image || sequence < shownSequence.current) {
        image?.close();
        return;
      }
      shown.current?.close();
      shown.current = image;
      shownBytes.current = bytes;
      shownSequence.current = sequence;
      paintIdle();
    });
  }, [bytes]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs only
  useEffect(() => {
    const run = running.current;
    if (transition && transition.id !== lastStartedId.current) {
      lastStartedId.current = transition.id;
      start(transition);
    } else if (
      transition &&
      run?.transition === transition &&
      run.to &&
      bytes &&
      bytes !== transition.toBytes
    ) {
      // A newer frame of the new scene: the animation continues towards it.
      void decode(bytes).then((image) => {
        if (image && mounted.current && running.current === run && run.to) {
          run.to.close();
          run.to = image;
        } else {
          image?.close();
        }
      });
    } else if (!transition && run) {
      stop();
    }
  }, [transition, bytes]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: set up once per canvas
  useLayoutEffect(() => {
    mounted.current = true;
    const el = canvas.current;
    if (!el) return;
    painter.current = new PreviewTransitionPainter(el);
    const repaint = () => {
      const run = running.current;
      if (run?.from && run.to) return;
      paintIdle();
    };
    const observer = typeof ResizeObserver === "undefined" ? undefined : new ResizeObserver(repaint);
    observer?.observe(el);
    return () => {
      mounted.current = false;
      observer?.disconnect();
      stop();
      painter.current?.dispose();
      painter.current = null;
      shown.current?.close();
      shown.current = undefined;
      shownBytes.current = undefined;
    };
  }, []);

  return (
    <canvas
      ref={canvas}
      className="scene-preview-image"
      style={{ display: "block", width: "100%", height: "100%" }}
    />
  );
}
