// Accounts and their JSON form: the profile keys the client reads ("firstname", "telephone", "country", ...),
// never the password hash.
import type { Db } from "../db.js";
import { countryRecord, nationalNumber } from "./phone.js";

export interface UserRow {
  id: number;
  email: string;
  phone_e164: string;
  country_code: string;
  firstname: string;
  lastname: string;
  password_hash: string;
  subscriber: number;
  live_allowed: number;
  created_at: number;
}

export function findUser(db: Db, id: number): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE id = ?").get(id) as UserRow | undefined;
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE email = ?").get(email.trim()) as UserRow | undefined;
}

export function findUserByPhone(db: Db, e164: string): UserRow | undefined {
  return db.prepare("SELECT * FROM users WHERE phone_e164 = ?").get(e164) as UserRow | undefined;
}

export function userJson(user: UserRow) {
  return {
    id: user.id,
    firstname: user.firstname,
    lastname: user.lastname,
    fullname: `${user.firstname} ${user.lastname}`.trim(),
    telephone: nationalNumber(user.phone_e164),
    email: user.email,
    country: countryRecord(user.country_code),
  };
}

/** The e-mail rule of the sign-up form, so that what the form accepts is what we accept. */
export const EMAIL_PATTERN = /^([a-zA-Z0-9_\-.]+)@([a-zA-Z0-9_\-.]+)\.([a-zA-Z]{2,5})$/;

export const MIN_PASSWORD_LENGTH = 6;

/** A password of nothing but blanks (spaces, tabs, invisible spaces) is no password, whatever its length. */
export function isBlankPassword(password: string): boolean {
  return /^[\s\u200b-\u200d\u2060\ufeff]*$/u.test(password);
}
