import type { ComponentType } from 'preact';

/** Stands in for a page whose own work has not landed yet. */
export function PlaceholderPage({ kind }: { kind: string }) {
  return (
    <div class="placeholder-page" data-placeholder={kind} style={{ position: 'absolute', inset: 0, background: '#102030' }} />
  );
}

/** A page of the given kind that shows only the placeholder. */
export function placeholderScreen(kind: string): ComponentType {
  return () => <PlaceholderPage kind={kind} />;
}
