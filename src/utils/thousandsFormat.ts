const grouping = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** The "#,###" counter format: Latin digits grouped in threes with ",", no fraction. */
export const thousandsFormat = {
  format(value: number): string {
    return grouping.format(value);
  },
};
