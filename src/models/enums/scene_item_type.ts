import type { EnumAdapter } from "../../utils/hive/types";

/**
 * What a hidden row is: a scene item or an audio input. The texts carry the type's name so that
 * no plain text of another box is ever taken for one.
 */
export enum SceneItemType {
  Source = "SceneItemType.Source",
  Audio = "SceneItemType.Audio",
}

/** Declaration order; the position is the stored byte. */
export const SceneItemTypeValues: readonly SceneItemType[] = Object.freeze([
  SceneItemType.Source,
  SceneItemType.Audio,
]);

export const SceneItemTypeFunctions = {
  /** A stored byte other than 1 reads as Source. */
  fromByte(byte: number): SceneItemType {
    return byte === 1 ? SceneItemType.Audio : SceneItemType.Source;
  },

  isSceneItemType(value: unknown): value is SceneItemType {
    return SceneItemTypeValues.includes(value as SceneItemType);
  },
};

export class SceneItemTypeAdapter implements EnumAdapter<SceneItemType> {
  readonly typeId = 5;
  readonly kind = "enum" as const;
  readonly values = SceneItemTypeValues;

  handles(value: unknown): value is SceneItemType {
    return SceneItemTypeFunctions.isSceneItemType(value);
  }

  equals(other: unknown): boolean {
    return other instanceof SceneItemTypeAdapter;
  }

  get hashCode(): number {
    return this.typeId;
  }
}
