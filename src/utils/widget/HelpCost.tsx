import styles from './HelpCost.module.css';

/** A help's price on its round button (positioned), over the badge that the help pictures draw for it. */
export function HelpCost({ cost, fontSize }: { cost: string | number; fontSize: string }) {
  return (
    <span class={styles.cost} style={{ fontSize }}>
      {cost}
    </span>
  );
}
