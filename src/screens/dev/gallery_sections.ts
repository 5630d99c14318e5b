import type { ReactNode } from 'react';

/**
 * One section of the component gallery. Add sections from a file named `*_sections.tsx` in this
 * folder (the gallery loads every such file) by calling `registerGallerySection`.
 */
export interface GallerySection {
  /** Anchor and test id: the section renders inside `data-testid="section-<id>"`. */
  id: string;
  title: string;
  render: () => ReactNode;
  /** Lower comes first (default 100). */
  order?: number;
}

export const gallerySections: GallerySection[] = [];

export function registerGallerySection(section: GallerySection): void {
  const i = gallerySections.findIndex((s) => s.id === section.id);
  if (i >= 0) gallerySections[i] = section;
  else gallerySections.push(section);
}

/** The sections in display order. */
export function orderedGallerySections(): GallerySection[] {
  return [...gallerySections].sort((a, b) => (a.order ?? 100) - (b.order ?? 100));
}
