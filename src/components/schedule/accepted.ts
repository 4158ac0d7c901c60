/**
 * Whether the server accepted a write: a refusal (the HTTP client has shown its message) and a copy the client
 * refused while the first is on its way (`false`) are none.
 */
export async function accepted(write: Promise<unknown>): Promise<boolean> {
  try {
    return !!(await write);
  } catch {
    return false;
  }
}
