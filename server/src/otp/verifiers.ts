import { createRemoteJWKSet, jwtVerify, SignJWT, type JWTVerifyGetKey } from 'jose';

/** Tells which phone number an ID token of the SMS verification proves. */
export interface PhoneVerifier {
  phoneOf(idToken: string): Promise<string | undefined>;
}

const localIssuer = 'velto-local-verifier';

/** The backend's own verifier, for the demo and tests: ID tokens signed with a secret of its settings. */
export function localVerifier(secret: string): PhoneVerifier & { issue(phone: string): Promise<string> } {
  const key = new TextEncoder().encode(secret);
  return {
    issue: (phone) =>
      new SignJWT({ phone_number: phone })
        .setProtectedHeader({ alg: 'HS256' })
        .setIssuer(localIssuer)
        .setAudience(localIssuer)
        .setSubject(phone)
        .setIssuedAt()
        .setExpirationTime('10m')
        .sign(key),
    phoneOf: async (idToken) => {
      try {
        const { payload } = await jwtVerify(idToken, key, {
          issuer: localIssuer,
          audience: localIssuer,
          algorithms: ['HS256'],
        });
        return typeof payload.phone_number === 'string' ? payload.phone_number : undefined;
      } catch {
        return undefined;
      }
    },
  };
}

const googleKeys =
  'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com';

/** Firebase Authentication's ID tokens of one project, checked against Google's published keys. */
export function firebaseVerifier(
  projectId: string,
  keys: JWTVerifyGetKey = createRemoteJWKSet(new URL(googleKeys)),
): PhoneVerifier {
  return {
    phoneOf: async (idToken) => {
      try {
        const { payload } = await jwtVerify(idToken, keys, {
          issuer: `https://securetoken.google.com/${projectId}`,
          audience: projectId,
          algorithms: ['RS256'],
        });
        if (!payload.sub) return undefined;
        return typeof payload.phone_number === 'string' ? payload.phone_number : undefined;
      } catch {
        return undefined;
      }
    },
  };
}
