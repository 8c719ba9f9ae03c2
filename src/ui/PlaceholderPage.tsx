/** Stands in for a page whose own work has not landed yet. */
export function PlaceholderPage({ kind }: { kind: string }) {
  return (
    <div class="placeholder-page" data-placeholder={kind} style={{ position: 'absolute', inset: 0, background: '#102030' }} />
  );
}
