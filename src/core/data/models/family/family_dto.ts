import type { JsonObject } from '../json/json_writer';

export interface CreateFamilyDTOInit {
  pictureUrl?: string | null;
  name?: string | null;
  description?: string | null;
  phoneNumber?: string | null;
  email?: string | null;
}

/** Body of a family creation; a family always starts "Pending". */
export class CreateFamilyDTO {
  readonly pictureUrl: string | null;
  readonly name: string | null;
  readonly description: string | null;
  readonly phoneNumber: string | null;
  readonly email: string | null;
  readonly status = 'Pending';

  constructor(init: CreateFamilyDTOInit = {}) {
    this.pictureUrl = init.pictureUrl ?? null;
    this.name = init.name ?? null;
    this.description = init.description ?? null;
    this.phoneNumber = init.phoneNumber ?? null;
    this.email = init.email ?? null;
  }

  /** The same body carrying the uploaded avatar's URL; absent keeps the current one. */
  copyWith(pictureUrl?: string | null): CreateFamilyDTO {
    return new CreateFamilyDTO({ ...this, pictureUrl: pictureUrl ?? this.pictureUrl });
  }

  toJson(): JsonObject {
    return {
      pictureUrl: this.pictureUrl,
      name: this.name,
      description: this.description,
      phoneNumber: this.phoneNumber,
      email: this.email,
      status: this.status,
    };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CreateFamilyDTO &&
      other.pictureUrl === this.pictureUrl &&
      other.name === this.name &&
      other.description === this.description &&
      other.phoneNumber === this.phoneNumber &&
      other.email === this.email
    );
  }

  toString(): string {
    return (
      `CreateFamilyDTO(pictureUrl: ${this.pictureUrl}, name: ${this.name}, description: ${this.description}, ` +
      `phoneNumber: ${this.phoneNumber}, email: ${this.email}, status: ${this.status})`
    );
  }
}

// Joining and leaving send the same body.
function familyIdBody(familyId: string): JsonObject {
  return { familyId };
}

/** Body of a request to join a family. */
export class RequestJoinFamilyDTO {
  constructor(readonly familyId: string) {}

  toJson(): JsonObject {
    return familyIdBody(this.familyId);
  }
}

/** Body of leaving a family. */
export class ExitFamilyDTO {
  constructor(readonly familyId: string) {}

  toJson(): JsonObject {
    return familyIdBody(this.familyId);
  }
}

/** Body of approving or rejecting one user's join request. */
export class HandleRequestJoinDTO {
  constructor(
    readonly userId: string,
    readonly familyId: string,
  ) {}

  toJson(): JsonObject {
    return { userId: this.userId, familyId: this.familyId };
  }
}
