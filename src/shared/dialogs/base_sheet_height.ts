/** The largest share of the screen height a sheet may take. */
export enum BaseSheetHeight {
  compact = "compact",
  standard = "standard",
  tall = "tall",
}

export namespace BaseSheetHeight {
  export function fraction(height: BaseSheetHeight): number {
    switch (height) {
      case BaseSheetHeight.compact:
        return 0.5;
      case BaseSheetHeight.standard:
        return 0.72;
      case BaseSheetHeight.tall:
        return 0.88;
    }
  }
}
