import type { ReadonlySignal } from '@preact/signals';
import { cappedFont } from '../../platform/screen/designCanvas';
import { thousandsFormat } from '../thousandsFormat';

/** A counter of a page's top bar: the number in "#,###" (or plain decimal), white "IranYekan-Black" 48. */
export function CounterText({ value, grouped = true }: { value: ReadonlySignal<number>; grouped?: boolean }) {
  return (
    <span style={{ color: '#fff', fontFamily: "'IranYekan-Black', sans-serif", fontSize: cappedFont(48), lineHeight: 1.2 }}>
      {grouped ? thousandsFormat.format(value.value) : String(value.value)}
    </span>
  );
}

/** The second counter of a top bar (ranking points on the matchmaking page). */
export function secondCounterText(value: ReadonlySignal<number>) {
  return <CounterText value={value} />;
}
