import { Nickname, type NicknameValidationError } from '../../bloc/form_inputs/form_inputs';
import type { Translate } from '../../util/app_localizations';

const fill = (template: string, n: number) => template.replace(/%d/, String(n));

/** What the nickname field says for each way its rule fails (the wizard's and the profile's). */
export function nicknameRuleText(error: NicknameValidationError, t: Translate): string {
  switch (error) {
    case 'max_length':
      return fill(t('validation_max_length'), Nickname.maxLength);
    case 'spaces':
      return t('validation_spaces');
    case 'invisible':
      return t('validation_invisible');
    case 'empty':
      return t('validation_required');
  }
}
