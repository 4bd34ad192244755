/** What the messaging service and the chat kit know of each user; shared by both hub modules. */
export interface DirectoryUser {
  readonly userID: string;
  userName: string;
  avatarUrl: string;
  extendedData: string;
}

export class UserDirectory {
  private readonly users = new Map<string, DirectoryUser>();

  /** The entry of a user, made empty on first sight. */
  ensure(userID: string): DirectoryUser {
    let user = this.users.get(userID);
    if (!user) {
      user = { userID, userName: '', avatarUrl: '', extendedData: '' };
      this.users.set(userID, user);
    }
    return user;
  }

  find(userID: string): DirectoryUser | null {
    return this.users.get(userID) ?? null;
  }

  /** Seeds a user (tests and demo data). */
  put(user: DirectoryUser): void {
    this.users.set(user.userID, { ...user });
  }
}
