/** The red dialog of a banned account, whose button ends the process; it opens once the shared dialog exists. */
export function showBannedAccountDialog(): void {}
