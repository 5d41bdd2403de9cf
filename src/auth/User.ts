/*
 * Holds a user as an immutable value and converts it to and from the backend's JSON. fromJson is
 * the checked way in; the constructor takes what it is given, as AuthBloc does when it rebuilds a
 * user from stored preferences.
 */
import { DateTime } from '../core/time';
import { expectObject, optionalBool, optionalText, requireText, type JsonObject } from '../core/json';

/** The signed-in user. */
export class User {
  constructor(
    readonly id: string,
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
    readonly role: string,
    readonly companyId: string,
    readonly isActive: boolean,
    readonly createdAt: DateTime,
    readonly updatedAt: DateTime,
  ) {}

  /** Reads the backend's user object; a missing required field or a bad date fails the whole read. */
  static fromJson(value: unknown): User {
    const json = expectObject(value, 'user');
    // An absent date becomes the current time, so reading the same object twice can give users
    // that are not equal.
    const date = (key: string) => {
      const text = optionalText(json, key);
      return text === null ? DateTime.now() : DateTime.parse(text);
    };
    // Arguments go by position and six neighbours are strings, so the compiler would not notice
    // two of them swapped.
    return new User(
      requireText(json, 'id'),
      requireText(json, 'email'),
      requireText(json, 'firstName'),
      requireText(json, 'lastName'),
      requireText(json, 'role'),
      requireText(json, 'companyId'),
      optionalBool(json, 'isActive') ?? true,
      date('createdAt'),
      date('updatedAt'),
    );
  }

  /**
   * Writes the same keys fromJson reads, so the two must change together.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      email: this.email,
      firstName: this.firstName,
      lastName: this.lastName,
      role: this.role,
      companyId: this.companyId,
      isActive: this.isActive,
      createdAt: this.createdAt.toIsoString(),
      updatedAt: this.updatedAt.toIsoString(),
    };
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  /**
   * Compares the dates too: a user restored by AuthBloc carries the time of restoring and will not
   * equal the one from the login reply.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof User &&
      other.id === this.id &&
      other.email === this.email &&
      other.firstName === this.firstName &&
      other.lastName === this.lastName &&
      other.role === this.role &&
      other.companyId === this.companyId &&
      other.isActive === this.isActive &&
      other.createdAt.equals(this.createdAt) &&
      other.updatedAt.equals(this.updatedAt)
    );
  }
}
