/**
 * Validated form inputs: a value, a pristine flag and a rule naming what is wrong with the value.
 * Lengths count UTF-16 code units; whitespace is the `\s` class of ECMAScript.
 */

export type InputStatus = 'pure' | 'valid' | 'invalid';

export const FormStatus = {
  pure: 'pure',
  valid: 'valid',
  invalid: 'invalid',
  submissionInProgress: 'submissionInProgress',
  submissionSuccess: 'submissionSuccess',
  submissionFailure: 'submissionFailure',
} as const;
export type FormStatus = (typeof FormStatus)[keyof typeof FormStatus];

/** Valid, or one of the three submission statuses: the buttons that go on or send are active. */
export function isValidated(status: FormStatus): boolean {
  return status !== FormStatus.pure && status !== FormStatus.invalid;
}

abstract class FormInput<E extends string> {
  protected constructor(
    readonly value: string,
    readonly pristine: boolean,
  ) {}

  protected abstract validator(value: string): E | null;

  get error(): E | null {
    return this.validator(this.value);
  }

  get valid(): boolean {
    return this.error === null;
  }

  get status(): InputStatus {
    if (this.pristine) return 'pure';
    return this.valid ? 'valid' : 'invalid';
  }
}

const blank = /\s+/g;
const anyBlank = /\s/;

// Characters that show nothing or reorder what follows: controls, format characters (zero-width
// spaces and joiners, direction marks and overrides) and the other default-ignorable ones.
const invisible = /[\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}]/u;
const invisibleAll = new RegExp(invisible.source, 'gu');

/** Whether a text holds a character that shows nothing or reorders the text. */
export function hasInvisible(v: string): boolean {
  return invisible.test(v);
}

/** A text without its invisible characters: what tells two names apart. */
export function withoutInvisible(v: string): string {
  return v.replace(invisibleAll, '');
}

export type NicknameValidationError = 'empty' | 'spaces' | 'max_length' | 'invisible';

export class Nickname extends FormInput<NicknameValidationError> {
  static readonly maxLength = 100;
  private constructor(
    value: string,
    pristine: boolean,
    /** The account's stored nickname: kept as it is, whatever rule it was chosen under. */
    private readonly stored: string | null = null,
  ) {
    super(value, pristine);
  }
  static pure(): Nickname {
    return new Nickname('', true);
  }
  static dirty(value: string): Nickname {
    return new Nickname(value, false);
  }
  /** The nickname an account has now; while it is unchanged it is valid. */
  static kept(value: string): Nickname {
    return new Nickname(value, false, value);
  }
  /** A new value typed into a field that started from a stored nickname. */
  changed(value: string): Nickname {
    return new Nickname(value, false, this.stored);
  }
  protected validator(v: string): NicknameValidationError | null {
    if (this.stored !== null && v === this.stored && v !== '') return null;
    if (v.replace(blank, '') === '') return 'empty';
    if (v.length >= 2 && anyBlank.test(v)) return 'spaces';
    if (v.length > Nickname.maxLength) return 'max_length';
    // "alice\u200b" reads as "alice": a name must look like what it is.
    if (hasInvisible(v)) return 'invisible';
    return null;
  }
}

export type EmailValidationError = 'pattern';

// One "@", no blanks, a dot inside the domain part: what a contact address needs.
const emailSyntax = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export class Email extends FormInput<EmailValidationError> {
  private constructor(value: string, pristine: boolean) {
    super(value, pristine);
  }
  static pure(): Email {
    return new Email('', true);
  }
  static dirty(value: string): Email {
    return new Email(value, false);
  }
  protected validator(v: string): EmailValidationError | null {
    if (emailSyntax.test(v)) return null;
    if (v === '') return null;
    return 'pattern';
  }
}

export type BirthdateValidationError = 'empty';

/** The birth date as ISO-8601 text; only its presence is checked here. */
export class Birthdate extends FormInput<BirthdateValidationError> {
  private constructor(value: string, pristine: boolean) {
    super(value, pristine);
  }
  static pure(): Birthdate {
    return new Birthdate('', true);
  }
  static dirty(value: string): Birthdate {
    return new Birthdate(value, false);
  }
  protected validator(v: string): BirthdateValidationError | null {
    return v === '' ? 'empty' : null;
  }
}

export type AboutMeValidationError = 'max_length';

export class AboutMe extends FormInput<AboutMeValidationError> {
  static readonly maxLength = 150;
  private constructor(value: string, pristine: boolean) {
    super(value, pristine);
  }
  static pure(): AboutMe {
    return new AboutMe('', true);
  }
  static dirty(value: string): AboutMe {
    return new AboutMe(value, false);
  }
  protected validator(v: string): AboutMeValidationError | null {
    return v.length > AboutMe.maxLength ? 'max_length' : null;
  }
}

type AnyInput = Nickname | Email | Birthdate | AboutMe;

/** The status of inputs that belong together: pure while all are untouched, else by their rules. */
export function validateInputs(inputs: readonly AnyInput[]): FormStatus {
  if (inputs.every((i) => i.pristine)) return FormStatus.pure;
  return inputs.every((i) => i.valid) ? FormStatus.valid : FormStatus.invalid;
}
