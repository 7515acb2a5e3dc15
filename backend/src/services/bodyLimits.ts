/** Largest JSON body an API call needs (the profile edit is the biggest, well under 2 KiB). */
export const JSON_BODY_LIMIT = 16 * 1024;
