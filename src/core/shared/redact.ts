const tokenInQuery = /(auth_token=)[^&#\s"'<>]*/gi;
const tokenInJson = /("(?:auth_token|token)"\s*:\s*")[^"]*(")/gi;

// The session registers where its tokens are read at start. Through this provider the session
// may log, while this module stays free of the session's modules.
let heldSecrets: () => readonly string[] = () => [];

/** Names the tokens the app holds; `redact` reads them on every call. */
export function setSecretsProvider(provider: () => readonly string[]): void {
  heldSecrets = provider;
}

/**
 * Removes authentication tokens from a text before it reaches a log line, the console or a
 * crash report: any "auth_token=" query value, token members of JSON, and the tokens the app
 * currently holds wherever they appear.
 */
export function redact(text: string): string {
  let result = text.replace(tokenInQuery, '$1***').replace(tokenInJson, '$1***$2');
  for (const secret of heldSecrets()) {
    // Very short values would blank out ordinary words; real tokens are long.
    if (secret.length >= 8) result = result.split(secret).join('***');
  }
  return result;
}
