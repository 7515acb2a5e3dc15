import { v5 as uuidV5 } from "uuid";
import { debug } from "@/core/debug";
import { type Device, device } from "./device";

/** RFC 4122 URL namespace. */
export const URL_NAMESPACE = "6ba7b811-9dad-11d1-80b4-00c04fd430c8";

/** The name-based UUID (version 5, URL namespace) of a build identifier, lowercase canonical text. */
export function deviceIdentityOf(buildIdentifier: string): string {
  return uuidV5(buildIdentifier, URL_NAMESPACE);
}

/**
 * A `generateUID` over one device: computed on first call and kept, since it cannot change while the
 * application runs. A failed read is not kept, so the next call tries again.
 */
export function createGenerateUID(source: Device): () => Promise<string> {
  let identity: Promise<string> | undefined;
  return () => {
    identity ??= source.buildIdentifier().then((buildIdentifier) => {
      const uid = deviceIdentityOf(buildIdentifier);
      debug("device identity", uid);
      return uid;
    });
    identity.catch(() => {
      identity = undefined;
    });
    return identity;
  };
}

/** The device identity: sent as x-identity-user and used as the attribution identity. */
export const generateUID: () => Promise<string> = createGenerateUID(device);
