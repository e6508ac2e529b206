// Addresses as they may appear in logs: no passwords, no credentials.

const SECRET_QUERY = /([?&](?:password|pass|pwd|passkey|token|secret|authorization)=)[^&#]*/gi;

/** The address with credentials, password query values and password path segments replaced by "***". */
export function redactAddress(url: unknown): string {
  let text = String(url ?? '');
  // user:password@ of an absolute address
  text = text.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/@?#]*@/i, '$1***@');
  // project/authorize/{projectId}/{password}
  text = text.replace(/(project\/authorize\/[^/?#]*\/)[^?#]*/i, '$1***');
  return text.replace(SECRET_QUERY, '$1***');
}

/** An error's message with any address in it redacted, for the console. */
export function redactError(error: unknown): string {
  const message = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return message
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, (m) => redactAddress(m))
    .replace(/project\/authorize\/\S*/gi, (m) => redactAddress(m));
}
