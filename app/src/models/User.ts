/** The sign-in credentials sent to the back end; never read from JSON. */
export class User {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  toJson(): { username: string; password: string } {
    return { username: this.username, password: this.password };
  }
}
