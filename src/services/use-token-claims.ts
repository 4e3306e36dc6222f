import { useEffect, useState } from "react";

import { getUserFromToken, type TokenClaims } from "@/services/token-store";

/**
 * `loadUser`: the claims of the stored access token, read once when the element first shows and
 * held for its life; nothing until the read ends or when it yields nothing. A later sign-in or
 * sign-out shows only in an element created anew.
 */
export function useTokenClaims(): TokenClaims | null {
  const [claims, setClaims] = useState<TokenClaims | null>(null);
  useEffect(() => {
    let live = true;
    void getUserFromToken().then((read) => {
      if (live && read) setClaims(read);
    });
    return () => {
      live = false;
    };
  }, []);
  return claims;
}
