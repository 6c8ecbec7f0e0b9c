import type { JsonMap } from '../shared/json';
import { integer, text } from './json_read';

/** A further account linked to the member's profile, such as a family member. */
export class LinkedMember {
  constructor(
    readonly firstname?: string,
    readonly fullname?: string,
    readonly id?: number,
    readonly relationship?: string,
    readonly surname?: string,
    readonly memberphoto?: string,
  ) {}

  static fromJson(json: JsonMap): LinkedMember {
    return new LinkedMember(
      text(json, 'firstname'),
      text(json, 'fullname'),
      integer(json, 'id'),
      text(json, 'relationship'),
      text(json, 'surname'),
      text(json, 'memberphoto'),
    );
  }

  toJson(): JsonMap {
    return {
      firstname: this.firstname ?? null,
      fullname: this.fullname ?? null,
      id: this.id ?? null,
      relationship: this.relationship ?? null,
      surname: this.surname ?? null,
      memberphoto: this.memberphoto ?? null,
    };
  }

  /** First letters of the two names (either may be missing): shown in place of a missing photo. */
  get initial(): string {
    const first = (name?: string) => (name ? String.fromCodePoint(name.codePointAt(0)!) : '');
    return first(this.firstname) + first(this.surname);
  }
}
