import { signInSettings, type ServerConfig } from '../config.js'

/**
 * Checks what a sign-in provider handed the app. Each answer is the identity the provider vouches for, or
 * null when it does not. No provider account is configured for this server, so only the test verifier exists.
 */
export interface ProviderVerifier {
  /** WeChat's one-time authorisation code → the user's open id. */
  wechat(code: string): Promise<string | null>
  /** Apple's identity token → the user's stable Apple id. */
  apple(identityToken: string): Promise<string | null>
  /** The one-key provider's open id and access token → the SIM's own number (without area code). */
  oneKey(openid: string, accessToken: string): Promise<string | null>
}

/** Test credentials: "test-wx:<openid>", "test-apple:<id>", and open id "test-onekey" with token "test-phone:<number>". */
export const testVerifier: ProviderVerifier = {
  wechat: async (code) => /^test-wx:([\w-]{1,64})$/.exec(code)?.[1] ?? null,
  apple: async (token) => /^test-apple:([\w.-]{1,64})$/.exec(token)?.[1] ?? null,
  oneKey: async (openid, token) => (openid === 'test-onekey' ? (/^test-phone:(\d{5,15})$/.exec(token)?.[1] ?? null) : null),
}

/** The verifier this server uses, or null when provider sign-in is not available here. */
export function verifierFor(config: ServerConfig): ProviderVerifier | null {
  return signInSettings(config).testProviders ? testVerifier : null
}
