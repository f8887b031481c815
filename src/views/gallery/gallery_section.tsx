/*
 * Wraps content in a titled card with a staggered entrance and a labelled section element. The
 * index sets the card's place in the entrance order, so callers number their sections in page
 * order.
 */
import type { ReactNode } from "react";
import { StaggeredEntrance } from "../../shared/animator/staggered_entrance";
import { BaseCard } from "../../shared/general/base_card";

/** One titled card of the gallery. */
export function GallerySection({
  title,
  index,
  trailing,
  children,
}: {
  title: string;
  index: number;
  trailing?: ReactNode;
  children: ReactNode;
}) {
  return (
    <StaggeredEntrance index={index} startScale={0.985}>
      <section aria-label={title}>
        <BaseCard titleText={title} trailing={trailing} marginTop={8} marginBottom={8}>
          {children}
        </BaseCard>
      </section>
    </StaggeredEntrance>
  );
}
