// Push registration and handling; the messaging issue gives it its work.
export function uniPushSet(): void {}
