export interface SliverAppBarGeometry {
  /** The status-bar inset. */
  top: number;
  toolbarHeight: number;
  /** Preferred height of the bottom view, 0 without one. */
  bottomHeight?: number;
  expandedHeight?: number;
}

export interface SliverAppBarExtents {
  minExtent: number;
  maxExtent: number;
  currentExtent: number;
  /** Content has scrolled under the collapsed bar. */
  isScrolledUnder: boolean;
}

/** The collapsing bar's extents for a shrink offset (negative while over-scrolled at the top). */
export function sliverAppBarExtents(
  geometry: SliverAppBarGeometry,
  shrinkOffset: number,
): SliverAppBarExtents {
  const bottom = geometry.bottomHeight ?? 0;
  const minExtent = geometry.toolbarHeight + bottom + geometry.top;
  const maxExtent = Math.max(
    minExtent,
    geometry.top + (geometry.expandedHeight ?? geometry.toolbarHeight + bottom),
  );
  return {
    minExtent,
    maxExtent,
    currentExtent: Math.max(minExtent, maxExtent - shrinkOffset),
    isScrolledUnder: shrinkOffset > maxExtent - minExtent,
  };
}
