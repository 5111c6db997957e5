/*
 * Turns the typed registration fields into the request record and sends it. The checks run in a
 * fixed order, and the first failure ends the attempt before anything is dispatched.
 */
import { countryNamed } from '@/account/countryChoice';
import { onRegister } from '@/account/operations';
import { globals } from '@/core/globals';
import { handBack } from '@/core/navigation/sceneResults';
import { useAppDispatch } from '@/core/store/hooks';
import { getPhoneNo } from '@/core/utils/phone';
import { dialogs } from '@/platform/dialogs';
import { notices } from '@/platform/notices';

import {
  CONFIRMATION_SENT_TITLE,
  confirmationSentText,
  firstRegisterProblem,
  isKeyboardPassword,
  PASSWORD_CHARACTERS_NOTICE,
  type RegisterFields,
} from './accountRules';

/**
 * Checks the form and sends the registration. Once it is accepted the draft is let go and the
 * new login id is handed back to the scene below.
 */
export function useRegister(
  route: { key: string; name: 'registerUser' },
  fields: RegisterFields,
  letGo: () => void,
) {
  const dispatch = useAppDispatch();

  return () => {
    const problem = firstRegisterProblem(fields, globals.minPasswordLength);
    if (problem) {
      notices.showLongNotice(problem);
      return;
    }
    // A password such as "pässword" can pass the length check and still stops here.
    if (!isKeyboardPassword(fields.password)) {
      notices.showShortNotice(PASSWORD_CHARACTERS_NOTICE);
      return;
    }
    // Comes before the phone number, which needs the country's `dial_code`.
    const entry = countryNamed(fields.country);
    if (!entry) {
      notices.showShortNotice('Please Select a Country for Localization');
      return;
    }
    const mobile = getPhoneNo(fields.mobileNo, entry.dial_code);
    if (!mobile) return;
    const { loginId, userName, nickName, country, password } = fields;
    // The login id doubles as the e-mail address. The password travels as a separate argument, and
    // the two confirmations are not sent.
    const details = {
      login_id: loginId,
      display_name: userName,
      nick_name: nickName,
      country,
      user_email: { email: loginId },
      user_mobile: mobile,
    };
    // Runs only when `onRegister` calls it back, so until then the draft stays.
    const registered = (newLoginId: string) => {
      letGo();
      handBack(route, newLoginId);
      dialogs.alert(CONFIRMATION_SENT_TITLE, confirmationSentText(newLoginId));
    };
    void dispatch(onRegister(details, password, registered));
  };
}
