import { Json, type JsonObject, JsonTypeError } from "../types/extensions/json_reader";
import { HiveObject } from "../utils/hive/hive_object";

/** What screens read of a past stream or recording. Lists are one entry per sample, in order. */
export interface PastStatsData {
  readonly kbitsList: readonly number[];
  readonly fpsList: readonly number[];
  readonly cpuUsageList: readonly number[];
  /** Megabytes. */
  readonly memoryUsageList: readonly number[];
  readonly sampleTimesMS: readonly number[];
  /** Whole seconds of the stream or recording at the latest poll. */
  readonly totalTime: number | undefined;
  readonly renderTotalFrames: number | undefined;
  readonly renderSkippedFrames: number | undefined;
  readonly outputTotalFrames: number | undefined;
  readonly outputSkippedFrames: number | undefined;
  /** Milliseconds. */
  readonly averageFrameRenderTime: number | undefined;
  /** The user's name for the entry. */
  name: string | undefined;
  /** The user's favourite mark. */
  starred: boolean | undefined;
}

/** The values of one poll that a record keeps, whichever output it came from. */
export interface StatsPoll {
  kbitsPerSec: number;
  fps: number;
  cpuUsage: number;
  memoryUsage: number;
  renderTotalFrames: number;
  renderSkippedFrames: number;
  outputTotalFrames: number;
  outputSkippedFrames: number;
  averageFrameRenderTime: number;
}

/** The five sample lists of equal length, as stored. */
export interface SampleLists {
  kbits: number[];
  fps: number[];
  cpuUsage: number[];
  memoryUsage: number[];
  sampleTimes: number[];
}

/** Polls buffered before they are folded into one sample. */
export const POLLS_PER_SAMPLE = 10;

/**
 * The shared state and sampling of both statistics records. Each poll updates the absolute values;
 * every tenth buffered poll (and the very first one) yields a sample of the window's worst values.
 * Records are changed in place by their writer and saved by it: screens share the same objects.
 */
export abstract class PastStatsRecord<P> extends HiveObject implements PastStatsData {
  private readonly kbits: number[];
  private readonly fps: number[];
  private readonly cpuUsage: number[];
  private readonly memoryUsage: number[];
  private readonly sampleTimes: number[];
  /** The polls since the last sample; never stored. */
  readonly pendingStats: P[] = [];

  totalTime: number | undefined;
  renderTotalFrames: number | undefined;
  renderSkippedFrames: number | undefined;
  outputTotalFrames: number | undefined;
  outputSkippedFrames: number | undefined;
  averageFrameRenderTime: number | undefined;
  name: string | undefined;
  starred: boolean | undefined;

  /** A new record has no samples; the adapter passes the stored ones. */
  constructor(samples?: SampleLists) {
    super();
    this.kbits = samples?.kbits ?? [];
    this.fps = samples?.fps ?? [];
    this.cpuUsage = samples?.cpuUsage ?? [];
    this.memoryUsage = samples?.memoryUsage ?? [];
    this.sampleTimes = samples?.sampleTimes ?? [];
  }

  get kbitsList(): readonly number[] {
    return this.kbits;
  }
  get fpsList(): readonly number[] {
    return this.fps;
  }
  get cpuUsageList(): readonly number[] {
    return this.cpuUsage;
  }
  get memoryUsageList(): readonly number[] {
    return this.memoryUsage;
  }
  get sampleTimesMS(): readonly number[] {
    return this.sampleTimes;
  }

  protected abstract pollValues(poll: P): StatsPoll;
  protected abstract runningTime(poll: P): number;

  /** Feeds one poll in memory; the caller saves the record. */
  protected addPoll(poll: P): void {
    if (this.pendingStats.length >= POLLS_PER_SAMPLE) {
      this.sample();
      this.pendingStats.length = 0;
    }
    this.pendingStats.push(poll);
    if (this.fps.length === 0) this.sample();
    const values = this.pollValues(poll);
    this.totalTime = this.runningTime(poll);
    this.renderTotalFrames = values.renderTotalFrames;
    this.renderSkippedFrames = values.renderSkippedFrames;
    this.outputTotalFrames = values.outputTotalFrames;
    this.outputSkippedFrames = values.outputSkippedFrames;
    this.averageFrameRenderTime = values.averageFrameRenderTime;
  }

  /** Appends the worst values of the buffered polls, stamped with the current time. */
  private sample(): void {
    const polls = this.pendingStats.map((poll) => this.pollValues(poll));
    this.kbits.push(Math.min(...polls.map((p) => p.kbitsPerSec)));
    this.fps.push(Math.min(...polls.map((p) => p.fps)));
    this.cpuUsage.push(Math.max(...polls.map((p) => p.cpuUsage)));
    this.memoryUsage.push(Math.max(...polls.map((p) => p.memoryUsage)));
    this.sampleTimes.push(Date.now());
  }
}

/** Strict readers of the stored values, converting between int and double as the member needs. */
export const StatsField = {
  /**
   * The five sample lists from their indexes. Screens read the first and last sample of every
   * record, so lists of unequal length or without a sample make the record unreadable.
   */
  /** Every member of a stats record under its field index: lists copied, unset as null. */
  write<R extends object>(record: R, index: Partial<Record<keyof R, number>>): Map<number, unknown> {
    return new Map(
      (Object.keys(index) as Array<keyof R>).map((member) => {
        const value = record[member];
        return [index[member] as number, Array.isArray(value) ? [...value] : (value ?? null)];
      }),
    );
  },
  /** The five sample lists, read from the field indexes of a record's layout. */
  samplesAt(
    f: JsonObject,
    index: Record<"kbitsList" | "fpsList" | "cpuUsageList" | "memoryUsageList" | "sampleTimesMS", number>,
  ): SampleLists {
    return StatsField.samples(f, {
      kbits: String(index.kbitsList),
      fps: String(index.fpsList),
      cpuUsage: String(index.cpuUsageList),
      memoryUsage: String(index.memoryUsageList),
      sampleTimes: String(index.sampleTimesMS),
    });
  },
  samples(f: JsonObject, at: Record<keyof SampleLists, string>): SampleLists {
    const lists: SampleLists = {
      kbits: StatsField.intList(f, at.kbits),
      fps: StatsField.doubleList(f, at.fps),
      cpuUsage: StatsField.doubleList(f, at.cpuUsage),
      memoryUsage: StatsField.doubleList(f, at.memoryUsage),
      sampleTimes: StatsField.intList(f, at.sampleTimes),
    };
    const lengths = new Set(Object.values(lists).map((list) => list.length));
    if (lengths.size !== 1) throw new JsonTypeError("The sample lists differ in length");
    if (lengths.has(0)) throw new JsonTypeError("The record holds no sample");
    return lists;
  },
  intList(f: JsonObject, key: string): number[] {
    return StatsField.numberList(f, key).map((value) => Math.trunc(value) + 0);
  },
  doubleList(f: JsonObject, key: string): number[] {
    return StatsField.numberList(f, key);
  },
  numberList(f: JsonObject, key: string): number[] {
    const list = Json.list(f, key);
    list.forEach((item, index) => {
      if (typeof item !== "number" || !Number.isFinite(item)) {
        throw new JsonTypeError(
          `"${key}[${index}]" is ${item === null ? "null" : typeof item}, expected a number`,
        );
      }
    });
    return list as number[];
  },
  optInt(f: JsonObject, key: string): number | undefined {
    const value = Json.optReal(f, key);
    return value === undefined ? undefined : Math.trunc(value) + 0;
  },
  optDouble(f: JsonObject, key: string): number | undefined {
    return Json.optReal(f, key);
  },
  optText: Json.optText,
  optBool: Json.optBool,
};
