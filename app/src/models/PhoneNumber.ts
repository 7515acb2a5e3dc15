/** The number typed on the phone forms: international form, dial code and ISO country code. */
export interface PhoneNumber {
  /** The whole number in international form, e.g. "+33612345678"; absent until something is typed. */
  readonly phoneNumber?: string;
  /** e.g. "+33". */
  readonly dialCode?: string;
  /** e.g. "FR". */
  readonly isoCode: string;
}
