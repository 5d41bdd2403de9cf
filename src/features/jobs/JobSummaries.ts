import type { JsonObject } from '../../core/json';
import { nested, objectOf, strictText, textOr } from './jobFields';

/** The vehicle of a job or a load, as summarised there; its "id" is read past. */
export class JobAsset {
  private constructor(
    readonly assetNumber: string,
    readonly licensePlate: string | null,
    readonly assetType: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): JobAsset {
    const json = objectOf(value, 'job asset');
    return new JobAsset(textOr(json, 'assetNumber', ''), strictText(json, 'licensePlate'), strictText(json, 'assetType'));
  }
}

/** A person of a job or a load, as summarised there; "id" and "email" are checked, not kept. */
export class JobUser {
  private constructor(
    readonly firstName: string,
    readonly lastName: string,
  ) {
    Object.freeze(this);
  }

  get fullName(): string {
    return `${this.firstName} ${this.lastName}`;
  }

  static fromJson(value: unknown): JobUser {
    const json = objectOf(value, 'job user');
    strictText(json, 'email');
    return new JobUser(textOr(json, 'firstName', ''), textOr(json, 'lastName', ''));
  }
}

export const readAsset = (json: JsonObject): JobAsset | null => nested(json, 'asset', JobAsset.fromJson);
export const readUser = (json: JsonObject, key: string): JobUser | null => nested(json, key, JobUser.fromJson);
