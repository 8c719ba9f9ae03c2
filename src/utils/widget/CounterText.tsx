import type { ReadonlySignal } from '@preact/signals';
import { cappedFont } from '../../platform/screen/designCanvas';
import { thousandsFormat } from '../thousandsFormat';

/** A counter of a page's top bar: the number in "#,###", white "IranYekan-Black" 48. */
export function CounterText({ value }: { value: ReadonlySignal<number> }) {
  return (
    <span style={{ color: '#fff', fontFamily: "'IranYekan-Black', sans-serif", fontSize: cappedFont(48), lineHeight: 1.2 }}>
      {thousandsFormat.format(value.value)}
    </span>
  );
}

/** The second counter of a top bar (ranking points on the matchmaking page). */
export function secondCounterText(value: ReadonlySignal<number>) {
  return <CounterText value={value} />;
}
