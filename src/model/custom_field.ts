// The club's own profile fields, the sign-up form options and the gender choices, as the club
// settings carry them.
import { isJsonMap, type Json, type JsonMap } from '../shared/json';
import { Utils } from '../shared/utils';
import { text } from './json_read';

/** The JSON object of one definition; anything else fails the whole settings read. */
export function asObject(value: Json | undefined, what: string): JsonMap {
  if (!isJsonMap(value)) throw new TypeError(`${what} must be a JSON object`);
  return value;
}

interface FieldInit {
  name?: string;
  label?: string;
  enabled?: boolean;
}

abstract class CustomField {
  readonly name?: string;
  readonly label?: string;
  readonly enabled: boolean;

  constructor(init: FieldInit = {}) {
    this.name = init.name;
    this.label = init.label;
    this.enabled = init.enabled ?? false;
  }

  protected static readInit(json: JsonMap): FieldInit {
    return {
      name: text(json, 'name'),
      label: text(json, 'label'),
      enabled: Utils.safeBool(json['enabled']) ?? false,
    };
  }

  toJson(): JsonMap {
    return { name: this.name ?? null, label: this.label ?? null, enabled: this.enabled };
  }
}

export class CustomTextField extends CustomField {
  static fromJson(json: JsonMap): CustomTextField {
    return new CustomTextField(CustomField.readInit(json));
  }
}

export class CustomBooleanField extends CustomField {
  static fromJson(json: JsonMap): CustomBooleanField {
    return new CustomBooleanField(CustomField.readInit(json));
  }
}

export class CustomDateField extends CustomField {
  static fromJson(json: JsonMap): CustomDateField {
    return new CustomDateField(CustomField.readInit(json));
  }
}

/** One choice of a choice field; `value` is what the member's profile stores. */
export class CustomDropdownOption {
  constructor(
    readonly label?: string,
    readonly value?: number,
  ) {}

  static fromJson(json: JsonMap): CustomDropdownOption {
    const name = json['name'];
    // The stored value is a number; "3" as text is refused, not converted.
    if (name !== undefined && name !== null && !(typeof name === 'number' && Number.isInteger(name))) {
      throw new TypeError('"name" of a choice option must be an integer');
    }
    return new CustomDropdownOption(text(json, 'label'), name ?? undefined);
  }

  toJson(): JsonMap {
    return { label: this.label ?? null, name: this.value ?? null };
  }
}

export class CustomDropdownField extends CustomField {
  readonly options: CustomDropdownOption[];

  constructor(init: FieldInit & { options?: CustomDropdownOption[] } = {}) {
    super(init);
    this.options = init.options ?? [];
  }

  static fromJson(json: JsonMap): CustomDropdownField {
    const options = json['options'];
    if (!Array.isArray(options)) throw new TypeError('"options" of a choice field must be a list');
    return new CustomDropdownField({
      ...CustomField.readInit(json),
      options: options.map((o) => CustomDropdownOption.fromJson(asObject(o, 'a choice option'))),
    });
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), options: this.options.map((o) => o.toJson()) };
  }
}

/** How the sign-up form shows one of its fields. */
export class SignupSetting {
  constructor(
    readonly enabled = false,
    readonly required = false,
    readonly customLabel?: string,
  ) {}

  static fromJson(json: JsonMap): SignupSetting {
    return new SignupSetting(
      Utils.safeBool(json['enabled']) ?? false,
      Utils.safeBool(json['required']) ?? false,
      Utils.safeString(json['custom_label']) ?? undefined,
    );
  }

  toJson(): JsonMap {
    return { enabled: this.enabled, required: this.required, custom_label: this.customLabel ?? null };
  }
}

/** One gender choice: the text shown and the code sent as the member's gender. */
export class Gender {
  constructor(
    readonly label: string,
    public value: string,
  ) {}
}
