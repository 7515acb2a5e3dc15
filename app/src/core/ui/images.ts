/** Where an asset of public/assets is served from, whatever base address the build was given. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

/** The application's own pictures. */
export const images = {
  logoWhite: assetUrl("images/logo_white.png"),
  bgNew: assetUrl("images/bg-new.png"),
} as const;
