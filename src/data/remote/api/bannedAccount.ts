/** The red dialog of a banned account, whose button ends the process. */
export function showBannedAccountDialog(): void {}
