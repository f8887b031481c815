import type { EnumAdapter } from "../../utils/hive/types";

/**
 * What a hidden row is: a scene item or an audio input. Values are objects rather than texts so
 * that no plain text stored elsewhere is ever taken for one.
 */
export class SceneItemType {
  static readonly Source = new SceneItemType("Source", 0);
  static readonly Audio = new SceneItemType("Audio", 1);

  /** Declaration order; the position is the stored byte. */
  static readonly values: readonly SceneItemType[] = Object.freeze([
    SceneItemType.Source,
    SceneItemType.Audio,
  ]);

  private constructor(
    readonly name: string,
    readonly index: number,
  ) {}

  /** A stored byte other than 1 reads as Source. */
  static fromByte(byte: number): SceneItemType {
    return byte === SceneItemType.Audio.index ? SceneItemType.Audio : SceneItemType.Source;
  }

  toString(): string {
    return `SceneItemType.${this.name}`;
  }
}

export class SceneItemTypeAdapter implements EnumAdapter<SceneItemType> {
  readonly typeId = 5;
  readonly kind = "enum" as const;
  readonly values = SceneItemType.values;

  handles(value: unknown): value is SceneItemType {
    return value instanceof SceneItemType;
  }

  equals(other: unknown): boolean {
    return other instanceof SceneItemTypeAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
