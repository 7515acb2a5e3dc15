/** The e-mail form the sign-up accepts, matched whole and case-sensitively, on the text as typed. */
export const EMAIL_PATTERN = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})$/;

export interface RegisterEntries {
  readonly phoneIsValid: boolean;
  readonly email: string;
  readonly password: string;
  readonly confirmation: string;
}

/** The message under each field that fails its check; the name fields have none. */
export interface RegisterErrors {
  readonly phone?: string;
  readonly email?: string;
  readonly password?: string;
  readonly confirmation?: string;
}

/** Runs every check of the sign-up form at once; nothing is trimmed. */
export function checkRegisterEntries(entries: RegisterEntries): RegisterErrors {
  const errors: { -readonly [K in keyof RegisterErrors]: RegisterErrors[K] } = {};
  if (!entries.phoneIsValid) errors.phone = "Numéro invalide";
  if (entries.email === "") errors.email = "Email est obligatoire";
  else if (!EMAIL_PATTERN.test(entries.email)) errors.email = "Veuillez entre un Email valide";
  if (entries.password === "") errors.password = "Mot de passe obligatoire";
  if (entries.confirmation === "") errors.confirmation = "Confirmation du mot de passe obligatoire";
  else if (entries.confirmation !== entries.password)
    errors.confirmation = "Les mots de passe ne concordent pas";
  return errors;
}

export function hasRegisterErrors(errors: RegisterErrors): boolean {
  return Object.values(errors).some((message) => message !== undefined);
}
